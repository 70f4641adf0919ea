/*
 * Shows the passenger's home map and keeps the device position, route line and captain marker on
 * it in step with the ride. A long-lived state object owns the map handles, timers and position
 * watch, while the component reads jotai atoms and passes their changes to it through effects.
 * Device fixes land in lastPosition and passengerLocationAtom; the socket reports, the route and
 * the SOS start from lastPosition. start() runs one frame after mounting and dispose() ends the
 * timers and the watch. Map handles stay null until the map is ready, so the drawing methods check
 * for them first.
 */
import { useAtomValue, useStore } from 'jotai';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppConfig } from '../../../config';
import { log } from '../../../core/log';
import { Haptics } from '../../../core/platform/haptics';
import { Location } from '../../../core/platform/location';
import { isGranted } from '../../../core/platform/location_types';
import { createCaptainMarkerImage, createNavigationArrowPuck } from '../../../core/platform/map_images';
import type {
  LineManager,
  LngLat,
  MapFacade,
  MapImage,
  PointAnnotation,
  PointManager,
} from '../../../core/platform/map_types';
import { AppMapView } from '../../../core/platform/map_view';
import type { AppStore } from '../../../core/providers/app_store';
import { apiService } from '../../../core/services/api_service';
import { dataOr } from '../../../core/services/service_result';
import { getSocketService } from '../services/socket_service';
import { AppColors, argb, withOpacity } from '../../../core/theme/colors';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { _EventsSideTab } from '../../../core/widgets/events_side_tab';
import { PhysicalLayer } from '../../../core/widgets/physical_layer';
import { SnackColors, showSnack } from '../../../core/widgets/snackbar_host';
import { useHideTabBar } from '../../../core/widgets/tab_bar_visibility';
import { rideTextsOf } from '../../../l10n/ride_texts';
import { currentUserAtom, walletPassengerIdOf } from '../../auth/providers/current_user';
import { activeRideAtom, type ActiveRideState } from '../providers/active_ride_state';
import {
  isPickingOnMapAtom,
  passengerLocationAtom,
  routeDistanceAtom,
  selectedDestinationAtom,
  type DevicePosition,
  type PlaceRecord,
} from '../providers/map_state';
import { RideStatus, rideStatusAtom, socketServiceAtom } from '../providers/ride_state';
import { useWalletBalance } from '../providers/wallet_balance_query';
import { locationService } from '../services/location_service';
import { _checkActiveRide, _syncFCMToken } from '../services/ride_recovery';
import { ActiveRideSheet } from '../widgets/active_ride_sheet';
import { _buildConfirmLocationBar } from '../widgets/home_confirm_bar';
import { _buildLocateButton } from '../widgets/home_locate_button';
import { HomeNamingDialog } from '../widgets/home_naming_dialog';
import { _buildHotPinOverlay } from '../widgets/home_pin_overlay';
import { _SOSButton } from '../widgets/home_sos_button';
import { RideChatButton } from '../widgets/ride_chat_sheet';
import { RideRequestModal } from '../widgets/ride_request_modal';

/**
 * Map points are [longitude, latitude], while sendLocationUpdate and the captain callback take
 * latitude first.
 */
export const INITIAL_CAMERA = { center: [31.2357, 30.0444] as LngLat, zoom: 14, pitch: 45 };
export const LOCATION_REPORT_MS = 10_000;
/**
 * A zoom expression: the scale grows linearly from 0.5 at zoom 0 to 1.2 at zoom 20, so at zoom 14
 * it is 0.5 + 0.7 × 14 / 20 = 0.99.
 */
export const PUCK_SCALE = ['interpolate', ['linear'], ['zoom'], 0, 0.5, 20, 1.2] as const;

/** Three strokes, widest first: a soft glow, a brighter glow, a white core. */
export const ROUTE_LINES = [
  { width: 22, color: withOpacity(AppColors.brandValue, 0x22 / 255), blur: 18 },
  { width: 8, color: withOpacity(AppColors.brandValue, 0x88 / 255), blur: 3 },
  { width: 3, color: argb(0xffffffff), opacity: 1.0 },
] as const;

/** Everything the home screen holds for as long as it lives; the map's parts arrive when it is ready. */
export class _PassengerHomeScreenState {
  map: MapFacade | null = null;
  lineManager: LineManager | null = null;
  pointManager: PointManager | null = null;
  lastPosition: DevicePosition | null = null;
  captainMarker: PointAnnotation | null = null;
  captainMarkerImage: MapImage | null = null;
  locationTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Set while a watch runs, so it is both the way to stop it and the guard against opening a
   * second one.
   */
  private stopWatch: (() => void) | null = null;
  mounted = false;
  private markerPending = false;
  private markerPendingAt: LngLat | null = null;
  private routeRequest = 0;
  private pendingTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly store: AppStore) {}

  private texts() {
    return rideTextsOf(this.store);
  }

  /**
   * Does nothing once the screen is gone, so a late async answer shows no message over another
   * screen.
   */
  private snack(text: string, opts: Parameters<typeof showSnack>[1] = {}) {
    if (this.mounted) showSnack(text, opts, this.store);
  }

  // ---- start and end ----

  start() {
    this.mounted = true;
    // The channel is made here if nobody made it yet.
    const socket = getSocketService(this.store);
    socket.onCaptainLocation = (lat, lng) => void this._updateCaptainLocation(lat, lng);
    void _checkActiveRide(this.store, { isShown: () => this.mounted });
    void _syncFCMToken(this.store);
    this._startPeriodicLocationBroadcast();
    // Her position is fetched without waiting for the map, whose style may never load.
    void this._requestLocationPermissionOnStart();
  }

  dispose() {
    // Work that is already awaiting cannot be cancelled here; it stops at its next check of this
    // flag.
    this.mounted = false;
    if (this.locationTimer !== null) clearInterval(this.locationTimer);
    this.locationTimer = null;
    this.stopWatch?.();
    this.stopWatch = null;
    for (const t of this.pendingTimers) clearTimeout(t);
    this.pendingTimers.clear();
  }

  /**
   * A timeout that dispose can cancel. It leaves the set when it fires, so the set holds only
   * timers still waiting.
   */
  private later(ms: number, fn: () => void) {
    const t = setTimeout(() => {
      this.pendingTimers.delete(t);
      fn();
    }, ms);
    this.pendingTimers.add(t);
  }

  // ---- map ----

  _onMapCreated(map: MapFacade) {
    this.map = map;
    this.lineManager = map.createLineManager();
    this.pointManager = map.createPointManager();
    map.setLocationPuck({
      visible: true,
      pulsing: { enabled: true, color: withOpacity(AppColors.brandValue, 0.5), maxRadius: 40 },
      bearing: 'heading',
    });
    map.setOrnaments({
      logo: { visible: true, position: 'bottom-left', margins: { bottom: 0 } },
      attribution: { visible: true, position: 'bottom-left', margins: { bottom: 0 } },
      scaleBar: { visible: false },
      compass: { visible: true, position: 'top-right', margins: { top: 60, right: 16 } },
    });
    this._setupCustomPuck(map);
    // The map only follows a position already known.
    const p = this.lastPosition;
    // If the fix came before the map, the earlier _flyTo had nothing to move, so the camera is
    // sent there now.
    if (p) this._flyTo(p);
  }

  private _flyTo(pos: DevicePosition) {
    this.map?.flyTo({ center: [pos.longitude, pos.latitude], zoom: 16.5, bearing: pos.heading, pitch: 50 }, 2000);
  }

  /** Keeps her position fresh between fixes, for the reports and an SOS. */
  private _watchPosition() {
    // A watch opened after dispose would have nobody left to stop it, hence the mounted check
    // beside the one for a running watch.
    if (this.stopWatch || !this.mounted) return;
    this.stopWatch = Location.watchPosition((pos) => {
      if (!this.mounted) return;
      this.lastPosition = pos;
      this.store.set(passengerLocationAtom, pos);
    });
  }

  _setupCustomPuck(map: MapFacade) {
    // If making the arrow image throws, setLocationPuck is not reached and the pulsing puck from
    // _onMapCreated stays.
    try {
      map.setLocationPuck({ visible: true, topImage: createNavigationArrowPuck(), scale: PUCK_SCALE });
    } catch (e) {
      log('Could not set custom arrow puck: ' + String(e));
    }
  }

  async _requestLocationPermissionOnStart() {
    try {
      if (!(await Location.isServiceEnabled())) {
        this.snack(this.texts().gpsOff);
        return;
      }
      let permission = await Location.checkPermission();
      // Only 'denied' leads to a prompt; any other answer is taken as it stands.
      if (permission === 'denied') permission = await Location.requestPermission();
      log('📍 location permission: ' + permission);
      if (isGranted(permission) && this.mounted) {
        this._watchPosition();
        // Goes through later(), so closing the screen within this half second cancels the first
        // fix.
        this.later(500, () => void this._goToCurrentLocation());
      }
    } catch (e) {
      log('❌ location permission check failed: ' + String(e));
    }
  }

  /**
   * Takes a new fix, shares it through the atom and the socket, then moves the camera. It serves
   * the start, the locate button and the end of a ride. A failed fix is only logged, and
   * lastPosition keeps its earlier value.
   */
  async _goToCurrentLocation() {
    let pos: DevicePosition;
    try {
      pos = await Location.getCurrentPosition();
    } catch (e) {
      log('❌ no current position: ' + String(e));
      return;
    }
    if (!this.mounted) return;
    log(`📍 centring on ${pos.latitude}, ${pos.longitude}`);
    this.lastPosition = pos;
    this.store.set(passengerLocationAtom, pos);
    this.store.get(socketServiceAtom)?.sendLocationUpdate(pos.latitude, pos.longitude, pos.heading);
    this._flyTo(pos);
  }

  /** A fix taken now, when the device allows one; null otherwise. */
  private async _freshPosition(): Promise<DevicePosition | null> {
    try {
      // The permission is checked but not requested, so this step puts no prompt between the
      // passenger and the SOS.
      if (!isGranted(await Location.checkPermission())) return null;
      const pos = await Location.getCurrentPosition();
      if (this.mounted) {
        this.lastPosition = pos;
        this.store.set(passengerLocationAtom, pos);
      }
      // Returned even if the screen has closed meanwhile, because the SOS still needs it; only the
      // shared state is left untouched in that case.
      return pos;
    } catch (e) {
      log('❌ no position for the SOS: ' + String(e));
      return null;
    }
  }

  // ---- route ----

  async _handleDestinationSelected(place: PlaceRecord) {
    // Captured before the request, so the route and the camera use the same start even if the
    // watch moves lastPosition while the answer is awaited.
    const from = this.lastPosition;
    if (!from || !this.map) return;
    const center = place.center;
    // A place without two finite coordinates ends here, before the request number is raised, so a
    // request already running is not outdated by it.
    if (!Array.isArray(center) || !Number.isFinite(center[0]) || !Number.isFinite(center[1])) return;
    const [lng, lat] = center;
    // Two quick choices take the numbers 1 and 2. If the answer to 1 arrives last, 1 no longer
    // equals routeRequest and it is dropped.
    const request = ++this.routeRequest;
    const route = dataOr(await locationService().getDirections(from.longitude, from.latitude, lng, lat), null);
    // A newer destination or a closed screen wins over a late answer.
    if (!route || request !== this.routeRequest || !this.mounted) return;
    // Divided by 1000 and kept as text with one decimal: 12340 becomes "12.3".
    this.store.set(routeDistanceAtom, (route.distance / 1000).toFixed(1));
    const lines = this.lineManager;
    const map = this.map;
    if (!lines || !map) return;
    lines.deleteAll();
    if (route.geometry?.type === 'LineString') {
      // Awaited one at a time, so the strokes are created in the order of ROUTE_LINES and the
      // white core comes last.
      for (const style of ROUTE_LINES) await lines.create(route.geometry.coordinates, style);
    }
    // Centres on the midpoint of start and destination: longitudes 31.20 and 31.30 give 31.25. The
    // zoom is fixed, whatever the length of the route.
    map.flyTo({ center: [(from.longitude + lng) / 2, (from.latitude + lat) / 2], zoom: 12, pitch: 0 }, 1500);
  }

  // ---- captain ----

  async _updateCaptainLocation(lat: number, lng: number) {
    // This manager is remembered for the whole call, so that after the await it can be compared
    // with the current one.
    const points = this.pointManager;
    // Positions that come before the map is ready or outside an active ride are ignored, not
    // stored; the next one after that draws the marker.
    if (!points || this.store.get(rideStatusAtom) !== RideStatus.active) return;
    const at: LngLat = [lng, lat];
    if (this.captainMarker) {
      points.update(this.captainMarker, at);
      return;
    }
    // Positions that come while the marker is being made move it once it exists.
    if (this.markerPending) {
      this.markerPendingAt = at;
      return;
    }
    this.markerPending = true;
    try {
      // The image is made once and reused for the markers of later rides.
      this.captainMarkerImage ??= createCaptainMarkerImage();
      const marker = await points.create(at, this.captainMarkerImage);
      // The ride may have ended while the marker was being made. _clearMapData found no marker to
      // remove then, so the new one is deleted here instead of staying on the map.
      if (this.store.get(rideStatusAtom) === RideStatus.active && this.pointManager === points) {
        this.captainMarker = marker;
        if (this.markerPendingAt) points.update(marker, this.markerPendingAt);
      } else {
        points.delete(marker);
      }
    } catch (e) {
      log('❌ captain marker failed: ' + String(e));
    } finally {
      // Reset after success and failure alike; otherwise one failed creation would leave every
      // later position parked as pending and no marker would appear.
      this.markerPending = false;
      this.markerPendingAt = null;
    }
  }

  _clearMapData() {
    this.lineManager?.deleteAll();
    if (this.captainMarker) this.pointManager?.delete(this.captainMarker);
    // Forgetting the marker makes the next ride create a new one instead of moving one that was
    // deleted.
    this.captainMarker = null;
  }

  /**
   * Acts only on the step from a ride to none. A ride that starts, or one that is replaced by
   * another state, leaves the map as it is.
   */
  _onActiveRideChanged(prev: ActiveRideState | null, next: ActiveRideState | null) {
    if (prev && !next) {
      this._clearMapData();
      void this._goToCurrentLocation();
    }
  }

  // ---- pin picking ----

  async _confirmHotPinLocation(): Promise<LngLat | null> {
    try {
      // A map that is not there and a camera that cannot be read both give null, and the caller
      // then opens no naming dialog.
      return (await this.map?.getCameraCenter()) ?? null;
    } catch {
      return null;
    }
  }

  async _savePickedPlace(name: string, at: LngLat) {
    // The point is [longitude, latitude], so at[1] hands over the latitude first.
    await locationService().addCustomPlace(name, at[1], at[0]);
    // Writing this atom also starts the route, through the component's effect on the destination.
    // Pick mode ends before the request modal opens.
    this.store.set(selectedDestinationAtom, { text: name, place_name: name, center: [at[0], at[1]] });
    this.store.set(isPickingOnMapAtom, false);
    if (this.mounted) RideRequestModal.show();
  }

  // ---- duties ----

  _startPeriodicLocationBroadcast() {
    // Starting again replaces the timer instead of adding a second one, which would double the
    // reports.
    if (this.locationTimer !== null) clearInterval(this.locationTimer);
    this.locationTimer = setInterval(() => {
      // Read at each tick, so the newest fix is sent. Before the first fix, or without a socket,
      // the tick does nothing.
      const p = this.lastPosition;
      if (p) this.store.get(socketServiceAtom)?.sendLocationUpdate(p.latitude, p.longitude, p.heading);
    }, LOCATION_REPORT_MS);
  }

  async _triggerSOS() {
    Haptics.heavyImpact();
    // A known position is used at once; only when there is none does the SOS wait for a new fix.
    const pos = this.lastPosition ?? (await this._freshPosition());
    if (!pos) {
      this.snack(this.texts().positionUnknown);
      return;
    }
    const user = this.store.get(currentUserAtom);
    if (!user) return;
    // The name and phone go along only if they are text; otherwise null is sent and the SOS still
    // goes out.
    const sent = await apiService().triggerSOS(
      walletPassengerIdOf(user) ?? '',
      typeof user.name === 'string' ? user.name : null,
      typeof user.phone === 'string' ? user.phone : null,
      pos.latitude,
      pos.longitude,
    );
    if (sent.kind === 'ok') this.snack(this.texts().sosSent, { color: SnackColors.error, icon: 'warning' });
    else this.snack(this.texts().sosFailed, { color: SnackColors.error });
  }
}

export function PassengerHomeScreen() {
  const store = useStore();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const status = useAtomValue(rideStatusAtom);
  const picking = useAtomValue(isPickingOnMapAtom);
  const destination = useAtomValue(selectedDestinationAtom);
  const activeRide = useAtomValue(activeRideAtom);
  useHideTabBar(status === RideStatus.active || picking);
  // Watched so the balance is loaded before the ride sheets check it.
  useWalletBalance();

  const stateRef = useRef<_PassengerHomeScreenState | null>(null);
  // Created on the first render and kept in the ref, so later renders work with the same map
  // handles and timers.
  stateRef.current ??= new _PassengerHomeScreenState(store);
  const s = stateRef.current;

  const [naming, setNaming] = useState<{ at: LngLat; key: number } | null>(null);

  useEffect(() => {
    // Raised without waiting for the frame, since other effects and taps can use the object before
    // start() runs. It also restores the flag if React runs the effect again on an object that was
    // disposed.
    s.mounted = true;
    // After the first frame: the channel, its captain callback and the background duties.
    const frame = requestAnimationFrame(() => s.start());
    return () => {
      // If the screen closes before the frame arrives, start() never runs and no timer or watch is
      // opened.
      cancelAnimationFrame(frame);
      s.dispose();
    };
  }, [s]);

  useEffect(() => {
    if (destination) void s._handleDestinationSelected(destination);
  }, [destination, s]);

  // Effects see only the current value, so the previous ride is carried in a ref. It begins equal
  // to the current one, so mounting without a ride is not taken for a ride ending.
  const prevRide = useRef(activeRide);
  useEffect(() => {
    const prev = prevRide.current;
    prevRide.current = activeRide;
    s._onActiveRideChanged(prev, activeRide);
  }, [activeRide, s]);

  const styleURL = theme.app.isDark ? AppConfig.mapStyleDark : AppConfig.mapStyleLight;
  // The element is reused between renders, so changes of ride status or naming do not re-render
  // the map; a change of theme style builds a new element.
  const map = useMemo(
    () => (
      <AppMapView
        testID="home-map"
        styleURL={styleURL}
        accessToken={AppConfig.mapboxToken}
        initialCamera={INITIAL_CAMERA}
        onMapReady={(m) => s._onMapCreated(m)}
      />
    ),
    [styleURL, s],
  );

  // Picking a point hides the chat and the ride sheet even while a ride is active.
  const rideShown = status === RideStatus.active && !picking;

  return (
    <View style={styles.fill} testID="passenger-home">
      {map}
      {picking && <_buildHotPinOverlay />}
      <PhysicalLayer>
        <View style={[styles.sos, { top: insets.top + 16 }]}>
          <_SOSButton onTrigger={() => void s._triggerSOS()} />
        </View>
      </PhysicalLayer>
      {!picking && (
        <PhysicalLayer>
          <View style={[styles.locate, { top: insets.top + 16 }]}>
            <_buildLocateButton onPress={() => void s._goToCurrentLocation()} />
          </View>
        </PhysicalLayer>
      )}
      {!picking && (
        <PhysicalLayer>
          <_EventsSideTab />
        </PhysicalLayer>
      )}
      {picking && (
        <_buildConfirmLocationBar
          onCancel={() => store.set(isPickingOnMapAtom, false)}
          onConfirm={async () => {
            const at = await s._confirmHotPinLocation();
            // Reading the camera is async, so the screen may have closed meanwhile. The time
            // serves as a new key for each pick, which remounts the dialog and drops the text of
            // an earlier one.
            if (at && s.mounted) setNaming({ at, key: Date.now() });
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
      <HomeNamingDialog
        key={naming?.key ?? 0}
        visible={naming !== null}
        onCancel={() => setNaming(null)}
        onSave={(name) => {
          const at = naming?.at;
          setNaming(null);
          if (at) void s._savePickedPlace(name, at);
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
