/*
 * Shows a passenger the live school trip: a full-page map with the home pin and the captain's
 * marker, and a panel with the captain's name, the last message and the steps. Two streams feed
 * it. Trip events come through the hub into `useSchoolTrip` and re-render the panel, while captain
 * positions come from the socket and go straight to the map through refs, without a render. The
 * map, the home and the positions can become available in differing order, so the marker code
 * copes with any of them missing.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { BlurView } from 'expo-blur';
import { router } from 'expo-router';
import { useStore } from 'jotai';
import React, { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppConfig } from '@/config';
import { log } from '@/core/log';
import { createCaptainMarkerImage, disc, polygon, Raster } from '@/core/platform/map_images';
import type { MapFacade, MapImage, PointAnnotation, PointManager } from '@/core/platform/map_types';
import { AppMapView } from '@/core/platform/map_view';
import { useRouteParam } from '@/core/routing/route_params';
import { AppColors, withOpacity } from '@/core/theme/colors';
import { tajawal } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { getSocketService } from '@/features/ride';
import { useA11yLabels } from '@/l10n/accessibility_labels';
import { useEventsTexts } from '@/l10n/events_texts';
import {
  DEFAULT_CAMERA,
  nodeState,
  timeline,
  unknownTrip,
  WAITING_MESSAGE,
  type SchoolTrip,
} from '../providers/school_trip_state';
import { schoolTripEvents } from '../services/school_trip_alerts';

/**
 * Red, green and blue of the pin, as bytes for the raster.
 */
const INK: [number, number, number] = [0x2c, 0x16, 0x2e];

// The street style needs the real vendor; against the stand-in backend its own light style serves.
function styleUrl(isDark: boolean): string {
  // Dark mode takes its style from the configuration whatever the API base is; only the light
  // style depends on the backend.
  if (isDark) return AppConfig.mapStyleDark;
  // The host must be followed by a slash or the end of the text, so a longer host name that merely
  // begins the same way gets the configured light style.
  return /^https:\/\/api\.mapbox\.com(\/|$)/.test(AppConfig.mapboxApiBase)
    ? 'mapbox://styles/mapbox/streets-v12'
    : AppConfig.mapStyleLight;
}

/**
 * Kept at module level, so the pin is drawn once and reused by later openings of the page.
 */
let homeMarker: MapImage | null = null;
/** A map pin at twice the size of the usual 15-pixel marker. */
function homeMarkerImage(): MapImage {
  // The triangle narrows from y 14 to its tip at y 29, and the disc of radius 9 around (15, 11)
  // reaches down to y 20, so the two overlap into one pin. The white disc is painted last, or the
  // ink would cover it.
  return (homeMarker ??= new Raster(30, 30)
    .paint(
      polygon([
        [7, 14],
        [23, 14],
        [15, 29],
      ]),
      INK,
      1,
    )
    .paint(disc(15, 11, 9), INK, 1)
    .paint(disc(15, 11, 3.5), [255, 255, 255], 1)
    .toImage('velora-home-marker'));
}

/** The home marker, once, when both the map and the home are known. */
function placeHome(points: PointManager | null, home: SchoolTrip['home'], shown: { current: boolean }): void {
  // Called both when the map becomes ready and when the home changes: whichever comes second finds
  // both and places the pin, and the earlier call returns here.
  if (!home || !points || shown.current) return;
  // Set before the creation starts, not after it ends, so a call made while the first is still
  // pending cannot add a second pin. It also means that a home changed later does not move the
  // pin.
  shown.current = true;
  // The map takes longitude first: a home at lat 30.05, lng 31.25 becomes [31.25, 30.05].
  void points.create([home.lng, home.lat], homeMarkerImage());
}

/**
 * The trip the address names by its id, as its events tell it; without an id, the trip heard
 * last. After a reload nothing has been heard yet: the trip shows as waiting until its next event.
 */
function useSchoolTrip(): SchoolTrip {
  const id = useRouteParam('trip');
  // `useSyncExternalStore` compares snapshots by identity. Building the unknown trip inside the
  // snapshot function would give a new object on each read and make React render again and again,
  // so one is kept per id.
  const unknown = useMemo(() => unknownTrip(id), [id]);
  // A stable function, since React subscribes anew whenever it is given a different one.
  const watch = useCallback((changed: () => void) => schoolTripEvents.watch(changed), []);
  return useSyncExternalStore(watch, () => schoolTripEvents.tripOf(id) ?? unknown);
}

/** Live view of a child's school trip: the captain on the map and the steps of the trip. */
export function PassengerSchoolTripScreen() {
  const theme = useAppTheme();
  const isDark = theme.app.isDark;
  const insets = useSafeAreaInsets();
  const a11y = useA11yLabels();
  const t = useEventsTexts();
  const steps = timeline(t);
  const store = useStore();
  const trip = useSchoolTrip();
  const { view, home } = trip;
  // The map objects live in refs: the position listener is set up once and must see their current
  // values, and changing them needs no render.
  const map = useRef<MapFacade | null>(null);
  const points = useRef<PointManager | null>(null);
  const homeShown = useRef(false);
  // Holds the promise, not the finished marker, so a position that comes while the marker is still
  // being made finds it non-null and does not create another.
  const captainMarker = useRef<Promise<PointAnnotation> | null>(null);
  const captainImage = useRef<MapImage | null>(null);
  // The first camera: where the home was known when the page opened.
  const [start] = useState(() => home ?? DEFAULT_CAMERA);

  // Fills both refs before anything uses them. From here on, captain positions are drawn and a
  // home heard later can be placed by the effect below.
  const onMapCreated = (facade: MapFacade) => {
    map.current = facade;
    points.current = facade.createPointManager();
    facade.setOrnaments({
      logo: { visible: false },
      attribution: { visible: false },
      scaleBar: { visible: false },
      compass: { visible: false },
    });
    placeHome(points.current, home, homeShown);
    // The home as known when the map is ready, which can be newer than `start`, fixed at the first
    // render.
    const center = home ?? DEFAULT_CAMERA;
    facade.flyTo({ center: [center.lng, center.lat], zoom: 14.5, pitch: 45 }, 1000);
  };

  // A home first heard after the map was ready (the trip's first event after a reload).
  useEffect(() => placeHome(points.current, home, homeShown), [home]);

  useEffect(() => {
    let stop: (() => void) | null = null;
    // After the first frame: the captain's positions reach the screen once it is on show.
    const frame = requestAnimationFrame(() => {
      // Runs for each captain position, given latitude first, while the map calls below want
      // longitude first.
      stop = getSocketService(store).captainLocation.subscribe((lat, lng, heading) => {
        const manager = points.current;
        // Positions that come before the map is ready are dropped, not queued; the next one after
        // that creates the marker.
        if (!manager) return;
        captainImage.current ??= createCaptainMarkerImage();
        const image = captainImage.current;
        if (captainMarker.current == null) {
          captainMarker.current = manager.create([lng, lat], image);
        } else {
          // Moves wait for the marker to exist, in the order the positions came.
          void captainMarker.current.then((marker) => manager.update(marker, [lng, lat]));
        }
        // The camera follows every drawn position, nearer and more tilted than the opening view.
        // Without a heading the map turns north up.
        map.current?.flyTo({ center: [lng, lat], zoom: 16.5, pitch: 60, bearing: heading ?? 0 }, 2000);
      });
      log('🚌 school trip tracking registered');
    });
    // Covers both moments of leaving: before the frame has run, cancelling it prevents a
    // subscription that nobody would end; afterwards `stop` ends the one made. Only this screen's
    // listener goes, so other listeners on the same socket keep theirs.
    return () => {
      cancelAnimationFrame(frame);
      stop?.();
    };
  }, [store]);

  const close = () => {
    // A page opened straight from its address has nothing beneath it to go back to, so the
    // passenger home takes its place.
    if (router.canGoBack()) router.back();
    else router.replace('/passenger/home');
  };

  // Dots stand in for the name until an event has brought one.
  const name = trip.captainName ?? '...';
  const faint = isDark ? 'rgba(255,255,255,0.24)' : '#D9D9DE';
  const strong = isDark ? AppColors.white : AppColors.ink;
  const faded = isDark ? 'rgba(255,255,255,0.55)' : 'rgba(44,22,46,0.5)';

  return (
    <View style={styles.page}>
      <AppMapView
        testID="school-trip-map"
        styleURL={styleUrl(isDark)}
        initialCamera={{ center: [start.lng, start.lat], zoom: 14.5, pitch: 45 }}
        accessToken={AppConfig.mapboxToken}
        onMapReady={onMapCreated}
      />
      <View style={[styles.appBar, { top: insets.top + 8 }]} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={a11y.close}
          onPress={close}
          style={styles.closeButton}
        >
          <Ionicons name="close" size={24} color="#fff" />
        </Pressable>
      </View>

      <View style={[styles.panel, { bottom: insets.bottom + 30 }]}>
        <BlurView intensity={40} tint={isDark ? 'dark' : 'light'} style={StyleSheet.absoluteFill} />
        <View
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: isDark ? 'rgba(20,20,24,0.78)' : 'rgba(255,255,255,0.85)' },
          ]}
        />
        <View style={styles.panelTop}>
          <View style={styles.busCircle}>
            <MaterialCommunityIcons name="bus-school" size={26} color={AppColors.brand} />
          </View>
          <View style={styles.grow}>
            <Text style={[styles.captain, { color: strong }, tajawal(700)]} numberOfLines={1}>
              {t.captainNamed(name)}
            </Text>
            <Text style={[styles.message, tajawal(500)]} numberOfLines={2} testID="trip-message">
              {view.message === WAITING_MESSAGE ? t.waitingForTrip : view.message}
            </Text>
          </View>
        </View>
        <View style={styles.timeline}>
          {steps.map((node, i) => {
            // The step's state is worked out from the trip's status at each render, so nothing
            // about the steps is stored here.
            const { active, completed } = nodeState(view.status, node);
            // Either state fills the dot and makes the label bold, but the border, the connector
            // and the strong label colour wait for completion. An active step not yet completed is
            // thus a filled, glowing dot with a faint border and a faded label.
            const lit = active || completed;
            return (
              <View key={node.label} style={styles.nodeRow} testID={`trip-node-${i + 1}`}>
                <View style={styles.nodeRail}>
                  <View
                    testID={`trip-dot-${i + 1}`}
                    style={[
                      styles.dot,
                      {
                        borderColor: completed ? AppColors.brand : faint,
                        backgroundColor: lit ? AppColors.brand : 'transparent',
                      },
                      active && styles.glow,
                    ]}
                  />
                  {i < steps.length - 1 ? (
                    <View style={[styles.connector, { backgroundColor: completed ? AppColors.brand : faint }]} />
                  ) : null}
                </View>
                <Text style={[styles.nodeLabel, { color: completed ? strong : faded }, tajawal(lit ? 700 : 400)]}>
                  {node.label}
                </Text>
              </View>
            );
          })}
        </View>
      </View>
    </View>
  );
}

/**
 * The timeline sizes depend on each other. A dot of 16 and a connector of 24 make a row 40 high
 * with no gap between rows, so the rail looks unbroken; the label's line height of 16 equals the
 * dot and keeps the two level.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  appBar: { position: 'absolute', left: 16, right: 16, flexDirection: 'row' },
  closeButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    position: 'absolute',
    left: 16,
    right: 16,
    borderRadius: 26,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: withOpacity(AppColors.brandValue, 0.45),
    padding: 18,
  },
  panelTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  busCircle: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: withOpacity(AppColors.brandValue, 0.14),
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1, gap: 4 },
  captain: { fontSize: 17 },
  message: { color: AppColors.brand, fontSize: 14 },
  timeline: { marginTop: 18 },
  nodeRow: { flexDirection: 'row', gap: 12 },
  nodeRail: { alignItems: 'center', width: 16 },
  dot: { width: 16, height: 16, borderRadius: 8, borderWidth: 2 },
  glow: {
    shadowColor: AppColors.brand,
    shadowOpacity: 0.9,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
    elevation: 6,
  },
  connector: { width: 2, height: 24 },
  nodeLabel: { fontSize: 14, lineHeight: 16 },
});
