/*
 * Lays out the passenger's home: a full-size map with floating controls above it, and either the
 * ride layers or the pin-picking layers on top. Atoms decide what is shown, while a
 * HomeScreenController kept for the life of the component does the work behind the buttons, the
 * route and the map. Effects tell the controller about the destination and the active ride, and it
 * starts one animation frame after mounting. Picking runs from the confirm bar through the pinned
 * point to the naming dialog, whose result goes back to the controller.
 */
import { useAtomValue, useStore } from 'jotai';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { RideChatButton } from '@/features/chat';
import { HomeNamingDialog } from '@/features/places';
import { SafetyHost } from '@/features/safety';
import { useWalletBalance } from '@/features/wallet';
import { AppConfig } from '../../../config';
import { BackPress } from '../../../core/platform/back_press';
import type { LngLat } from '../../../core/platform/map_types';
import { AppMapView } from '../../../core/platform/map_view';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { EventsSideTab } from '../../../core/widgets/events_side_tab';
import { PhysicalLayer } from '../../../core/widgets/physical_layer';
import { useHideTabBar } from '../../../core/widgets/tab_bar_visibility';
import { activeRideAtom } from '../providers/active_ride_state';
import { isPickingOnMapAtom, selectedDestinationAtom } from '../providers/map_state';
import { RideStatus, rideStatusAtom } from '../providers/ride_state';
import { ActiveRideSheet } from '../widgets/active_ride_sheet';
import { HomeConfirmBar } from '../widgets/home_confirm_bar';
import { HomeLocateButton } from '../widgets/home_locate_button';
import { HomeSosButton } from '../widgets/home_sos_button';
import { HotPinOverlay } from '../widgets/hot_pin_overlay';
import { HomeScreenController } from './home_screen_controller';

/**
 * Longitude first, as LngLat is ordered. This is the view until the controller moves the camera.
 */
const INITIAL_CAMERA = { center: [31.2357, 30.0444] as LngLat, zoom: 14, pitch: 45 };

/** One controller for the screen's life, started after the first frame and told of ride and destination changes. */
function useHomeScreenController(): HomeScreenController {
  const store = useStore();
  const destination = useAtomValue(selectedDestinationAtom);
  const activeRide = useAtomValue(activeRideAtom);
  const ref = useRef<HomeScreenController | null>(null);
  // Creates the controller on the first render only. It keeps the store it was given then, so a
  // different store supplied later would not reach it.
  ref.current ??= new HomeScreenController(store);
  const home = ref.current;

  useEffect(() => {
    home.mounted = true;
    // After the first frame: the channel, its captain callback and the background duties.
    const frame = requestAnimationFrame(() => home.start());
    return () => {
      // Cancelled before dispose, so a screen closed within its first frame cannot start a
      // controller that has already been disposed of.
      cancelAnimationFrame(frame);
      home.dispose();
    };
  }, [home]);

  // Also runs on mount, before the frame that calls start. With no destination set, clearRoute is
  // therefore called on a controller that has not started and may have no map yet.
  useEffect(() => {
    if (destination) home.showRouteTo(destination);
    else home.clearRoute();
  }, [destination, home]);

  // Remembers the ride of the previous run without causing a render. On mount both arguments are
  // the same value; after that the controller can tell a ride beginning (null, then a ride) from
  // one ending.
  const prevRide = useRef(activeRide);
  useEffect(() => {
    const prev = prevRide.current;
    prevRide.current = activeRide;
    home.onActiveRideChanged(prev, activeRide);
  }, [activeRide, home]);

  return home;
}

export function PassengerHomeScreen() {
  const store = useStore();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const status = useAtomValue(rideStatusAtom);
  const picking = useAtomValue(isPickingOnMapAtom);
  useHideTabBar(status === RideStatus.active || picking);
  // Watched so the balance is loaded before the ride sheets check it.
  useWalletBalance();
  const home = useHomeScreenController();

  // Holds the picked point while the dialog is open; null means closed. Keeping both in one value
  // rules out an open dialog without a point.
  const [naming, setNaming] = useState<{ at: LngLat; key: number } | null>(null);

  // Back (Android) or Escape (web) leaves picking, as "إلغاء التحديد" does; the naming dialog takes its own.
  const namingShown = naming !== null;
  useEffect(() => {
    // While the dialog is shown this subscription is dropped, so one back press does not leave
    // picking underneath it.
    if (!picking || namingShown) return;
    return BackPress.subscribe(() => {
      store.set(isPickingOnMapAtom, false);
      return true;
    });
  }, [picking, namingShown, store]);

  const styleURL = theme.app.isDark ? AppConfig.mapStyleDark : AppConfig.mapStyleLight;
  // Keeping the same element lets React skip the map when picking, status or naming change. Only
  // another style or controller builds a new one.
  const map = useMemo(
    () => (
      <AppMapView
        testID="home-map"
        styleURL={styleURL}
        accessToken={AppConfig.mapboxToken}
        initialCamera={INITIAL_CAMERA}
        onMapReady={(m) => home.onMapReady(m)}
      />
    ),
    [styleURL, home],
  );

  // Picking hides the chat button and ride sheet even during an active ride, leaving room for the
  // pin and the confirm bar.
  const rideShown = status === RideStatus.active && !picking;

  return (
    <View style={styles.fill} testID="passenger-home">
      {map}
      {picking && <HotPinOverlay />}
      <PhysicalLayer>
        <View style={[styles.sos, { top: insets.top + 16 }]}>
          <HomeSosButton onTrigger={() => void home.triggerSos()} />
        </View>
      </PhysicalLayer>
      {!picking && (
        <PhysicalLayer>
          <View style={[styles.locate, { top: insets.top + 16 }]}>
            <HomeLocateButton onPress={() => void home.goToCurrentLocation()} />
          </View>
        </PhysicalLayer>
      )}
      {!picking && (
        <PhysicalLayer>
          <EventsSideTab />
        </PhysicalLayer>
      )}
      {picking && (
        <HomeConfirmBar
          onCancel={() => store.set(isPickingOnMapAtom, false)}
          onConfirm={async () => {
            // Asynchronous, so the screen may be gone by the time the point arrives; hence the
            // check of mounted on the next line.
            const at = await home.pinnedPoint();
            // Without a point the dialog stays closed and picking goes on. The timestamp gives
            // this opening its own key, so React mounts a new dialog and no text typed earlier is
            // carried over.
            if (at && home.mounted) setNaming({ at, key: Date.now() });
          }}
        />
      )}
      {rideShown && (
        <PhysicalLayer>
          <View style={styles.chat}>
            <RideChatButton />
          </View>
        </PhysicalLayer>
      )}
      {rideShown && <ActiveRideSheet />}
      <SafetyHost />
      <HomeNamingDialog
        key={naming?.key ?? 0}
        visible={naming !== null}
        onCancel={() => setNaming(null)}
        onSave={(name) => {
          // Taken from the current naming value; the dialog then closes at once and does not wait
          // for the save to finish.
          const at = naming?.at;
          setNaming(null);
          if (at) void home.savePickedPlace(name, at);
        }}
        onUseOnly={(name) => {
          const at = naming?.at;
          setNaming(null);
          if (at) home.usePickedPlace(name, at);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Physical sides in both reading directions (inside PhysicalLayer): the SOS stays under the right thumb.
  sos: { position: 'absolute', right: 16 },
  locate: { position: 'absolute', left: 16 },
  chat: { position: 'absolute', top: 100, right: 20 },
});
