/*
 * Runs the home screen's work outside rendering: position, map, captain's car, route line, ride
 * recovery and SOS. start subscribes to the channel, begins recovery and periodic reports, and
 * asks for a position; onMapReady may come before or after that position, so whichever is second
 * moves the camera. Fixes go through remember, which updates both lastPosition and the store, and
 * reports and SOS read from there. Work that outlives a wait checks mounted, which dispose clears
 * before it stops timers and subscriptions.
 */
import { locationService } from '@/features/places';
import { reachContactsAfterSos } from '@/features/safety';
import { log } from '../../../core/log';
import { Haptics } from '../../../core/platform/haptics';
import { Location } from '../../../core/platform/location';
import { isGranted } from '../../../core/platform/location_types';
import { createNavigationArrowPuck } from '../../../core/platform/map_images';
import type { LineManager, LngLat, MapFacade, PointManager } from '../../../core/platform/map_types';
import { positionWithin } from '../../../core/platform/position_within';
import type { AppStore } from '../../../core/providers/app_store';
import { AppColors, withOpacity } from '../../../core/theme/colors';
import { SnackColors, showSnack } from '../../../core/widgets/snackbar_host';
import { rideTextsOf } from '../../../l10n/ride_texts';
import type { ActiveRide } from '../providers/active_ride_state';
import {
  isPickingOnMapAtom,
  passengerLocationAtom,
  selectedDestinationAtom,
  type DevicePosition,
  type PlaceRecord,
} from '../providers/map_state';
import { socketServiceAtom } from '../providers/ride_state';
import { recoverActiveRide, syncFCMToken } from '../services/ride_recovery';
import { getSocketService } from '../services/socket_service';
import { RideRequestModal } from '../widgets/ride_request_modal';
import { CaptainMarker } from './captain_marker';
import { RouteDrawer } from './route_drawer';
import { sendSos } from './send_sos';

const LOCATION_REPORT_MS = 10_000;
/**
 * A map expression that scales the arrow evenly with zoom, from 0.5 at zoom 0 to 1.2 at zoom 20.
 * At the 16.5 used by flyTo this gives 0.5 + 0.7 × 16.5 / 20, about 1.08.
 */
const PUCK_SCALE = ['interpolate', ['linear'], ['zoom'], 0, 0.5, 20, 1.2] as const;

/** What the home screen holds for as long as it lives: the map once ready, her position, the duties. */
export class HomeScreenController {
  map: MapFacade | null = null;
  lineManager: LineManager | null = null;
  pointManager: PointManager | null = null;
  lastPosition: DevicePosition | null = null;
  mounted = false;
  private locationTimer: ReturnType<typeof setInterval> | null = null;
  private stopWatch: (() => void) | null = null;
  private stopRecovery: (() => void) | null = null;
  private stopCaptain: (() => void) | null = null;
  private pendingTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly route: RouteDrawer;
  private readonly captain: CaptainMarker;

  constructor(private readonly store: AppStore) {
    // Both helpers get functions, not values: mounted is still false here and pointManager still
    // null, and each must be read at the time of use.
    this.route = new RouteDrawer(store, () => this.mounted);
    this.captain = new CaptainMarker(store, () => this.pointManager);
  }

  private snack(text: string, opts: Parameters<typeof showSnack>[1] = {}) {
    // Callers often get here after a wait, so a text for a screen that has gone is dropped.
    if (this.mounted) showSnack(text, opts, this.store);
  }

  start() {
    this.mounted = true;
    // The channel is made here if nobody made it yet.
    const socket = getSocketService(this.store);
    this.stopCaptain = socket.captainLocation.subscribe((lat, lng) => void this.captain.moveTo(lat, lng));
    this.stopRecovery = recoverActiveRide(this.store, {
      isShown: () => this.mounted,
      // The recovery is repeated just when the channel reports a reopening; a first opening would
      // otherwise run it a second time.
      onReconnect: (again) => socket.channel.onOpen((reopened) => reopened && again()),
    });
    void syncFCMToken(this.store);
    this.startLocationReports();
    // Her position is fetched without waiting for the map, whose style may never load.
    void this.askLocationOnStart();
  }

  dispose() {
    // Comes first so that waits still in progress find the screen gone when they resume.
    this.mounted = false;
    if (this.locationTimer !== null) clearInterval(this.locationTimer);
    this.locationTimer = null;
    this.stopWatch?.();
    // Back to null so that a second dispose does nothing more and a later start can watch again:
    // watchPosition refuses while this is set.
    this.stopWatch = null;
    this.stopRecovery?.();
    this.stopRecovery = null;
    this.stopCaptain?.();
    this.stopCaptain = null;
    for (const t of this.pendingTimers) clearTimeout(t);
    this.pendingTimers.clear();
  }

  private later(ms: number, fn: () => void) {
    const t = setTimeout(() => {
      // A timer that has fired leaves the set, so dispose clears just those still to come.
      this.pendingTimers.delete(t);
      fn();
    }, ms);
    this.pendingTimers.add(t);
  }

  onMapReady(map: MapFacade) {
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
    // An arrow image that cannot be made is logged and no more, so the camera move below still
    // happens.
    try {
      map.setLocationPuck({ visible: true, topImage: createNavigationArrowPuck(), scale: PUCK_SCALE });
    } catch (e) {
      log('Could not set custom arrow puck: ' + String(e));
    }
    // The map only follows a position already known.
    const p = this.lastPosition;
    if (p) this.flyTo(p);
  }

  private flyTo(pos: DevicePosition) {
    // Map coordinates put longitude first, the reverse of the latitude, longitude order used for
    // channel reports. The flight takes 2000 ms.
    this.map?.flyTo({ center: [pos.longitude, pos.latitude], zoom: 16.5, bearing: pos.heading, pitch: 50 }, 2000);
  }

  private remember(pos: DevicePosition) {
    this.lastPosition = pos;
    this.store.set(passengerLocationAtom, pos);
  }

  /** Keeps her position fresh between fixes, for the reports and an SOS. */
  private watchPosition() {
    // One watch at a time: a second would write each fix twice, and dispose could stop only the
    // newer one.
    if (this.stopWatch || !this.mounted) return;
    this.stopWatch = Location.watchPosition((pos) => {
      if (this.mounted) this.remember(pos);
    });
  }

  private async askLocationOnStart() {
    try {
      if (!(await Location.isServiceEnabled())) {
        this.snack(rideTextsOf(this.store).gpsOff);
        return;
      }
      let permission = await Location.checkPermission();
      // Just a plain 'denied' leads to the system prompt; any other answer is taken as it stands.
      if (permission === 'denied') permission = await Location.requestPermission();
      log('📍 location permission: ' + permission);
      if (isGranted(permission) && this.mounted) {
        this.watchPosition();
        // Goes through later, so leaving the screen within the half second cancels it.
        this.later(500, () => void this.goToCurrentLocation());
      }
    } catch (e) {
      log('❌ location permission check failed: ' + String(e));
    }
  }

  async goToCurrentLocation() {
    const pos = await positionWithin(Location);
    if (!pos) {
      log('❌ no current position');
      return;
    }
    // The fix may arrive after the screen has closed; the store, the channel and the camera are
    // then left alone.
    if (!this.mounted) return;
    log(`📍 centring on ${pos.latitude}, ${pos.longitude}`);
    this.remember(pos);
    this.store.get(socketServiceAtom)?.sendLocationUpdate(pos.latitude, pos.longitude, pos.heading);
    this.flyTo(pos);
  }

  /** A fix taken now, when the device allows one; null otherwise. */
  private async freshPosition(): Promise<DevicePosition | null> {
    try {
      // Checks without prompting, so an SOS does not stop at a permission dialog. Without
      // permission the caller gets null.
      if (!isGranted(await Location.checkPermission())) return null;
      // Bounded: a fix that does not come gives way to the last known one, then to the failure text.
      const pos = await positionWithin(Location);
      if (pos && this.mounted) this.remember(pos);
      return pos;
    } catch (e) {
      log('❌ no position for the SOS: ' + String(e));
      return null;
    }
  }

  showRouteTo(place: PlaceRecord) {
    const from = this.lastPosition;
    if (!from || !this.map) return;
    void this.route.draw(from, place, this.map, this.lineManager);
  }

  /** No destination, no road: the lines and their length go, and an answer still coming is dropped. */
  clearRoute() {
    this.route.clear(this.lineManager);
  }

  onActiveRideChanged(prev: ActiveRide | null, next: ActiveRide | null) {
    // Acts on the ending alone. A start (null to ride) or an update (ride to ride) passes through
    // untouched, so new ride data does not wipe the route.
    if (prev && !next) {
      this.lineManager?.deleteAll();
      this.captain.remove();
      void this.goToCurrentLocation();
    }
  }

  /** Where the pin points: the centre of the map. */
  async pinnedPoint(): Promise<LngLat | null> {
    try {
      // No map yet and a failed camera read both come out as null, so callers have one case to
      // handle.
      return (await this.map?.getCameraCenter()) ?? null;
    } catch {
      return null;
    }
  }

  async savePickedPlace(name: string, at: LngLat) {
    // The point is [longitude, latitude] while the service takes latitude first, hence index 1
    // before 0. If saving fails, the error goes to the caller and picking stays open, because the
    // next line is not reached.
    await locationService().addCustomPlace(name, at[1], at[0]);
    this.usePickedPlace(name, at);
  }

  /** The pinned spot as her destination, kept out of the shared place list. */
  usePickedPlace(name: string, at: LngLat) {
    // Set before the request sheet opens, so the sheet finds the destination already in the store.
    this.store.set(selectedDestinationAtom, { text: name, place_name: name, center: [at[0], at[1]] });
    this.store.set(isPickingOnMapAtom, false);
    if (this.mounted) RideRequestModal.show();
  }

  private startLocationReports() {
    if (this.locationTimer !== null) clearInterval(this.locationTimer);
    this.locationTimer = setInterval(() => {
      // Read at each tick, so every report carries the newest fix; until there is one, nothing is
      // sent.
      const p = this.lastPosition;
      if (p) this.store.get(socketServiceAtom)?.sendLocationUpdate(p.latitude, p.longitude, p.heading);
    }, LOCATION_REPORT_MS);
  }

  async triggerSos() {
    Haptics.heavyImpact();
    // A known position is used at once, even if slightly old, to avoid waiting for a new fix;
    // freshPosition runs only when there is none.
    const pos = this.lastPosition ?? (await this.freshPosition());
    if (!pos) {
      this.snack(rideTextsOf(this.store).positionUnknown);
      return;
    }
    const sent = await sendSos(this.store, pos);
    // Null ends the alarm here, with no message and no contacts. False is different: the sending
    // failed, and the contacts are still tried.
    if (sent === null) return;
    // Her trusted contacts get the text either way; without data it is the only alarm.
    const reached = await reachContactsAfterSos(this.store, {
      sent,
      position: { lat: pos.latitude, lng: pos.longitude },
    });
    const texts = rideTextsOf(this.store);
    if (sent) this.snack(texts.sosSent, { color: SnackColors.error, icon: 'warning' });
    // Unsent with contacts, the card over the map tells her and holds the text message.
    else if (!reached) this.snack(texts.sosFailed, { color: SnackColors.error });
  }
}
