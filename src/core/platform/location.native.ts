/*
 * Serves the app's location calls from expo-location, turning its positions and permission answers
 * into the shared types. One-off calls convert a single answer and let a failure reach the caller,
 * while a watch hands over converted positions until it is stopped.
 */
import * as ExpoLocation from 'expo-location';
import { headingOf, type DevicePosition, type LocationFacade, type LocationPermission } from './location_types';

function toPosition(p: ExpoLocation.LocationObject): DevicePosition {
  const c = p.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    heading: headingOf(c.heading),
    accuracy: c.accuracy,
    altitude: c.altitude,
    speed: c.speed,
    timestamp: p.timestamp,
  };
}

function permissionOf(r: ExpoLocation.LocationPermissionResponse): LocationPermission {
  if (r.status === ExpoLocation.PermissionStatus.GRANTED) return 'whileInUse';
  // Only a refusal the system will not ask about again is final; one that can be asked again, or a
  // question not yet put, gives 'denied'.
  if (r.status === ExpoLocation.PermissionStatus.DENIED && !r.canAskAgain) return 'deniedForever';
  return 'denied';
}

export const Location = {
  isServiceEnabled: () => ExpoLocation.hasServicesEnabledAsync(),
  async checkPermission() {
    return permissionOf(await ExpoLocation.getForegroundPermissionsAsync());
  },
  async requestPermission() {
    return permissionOf(await ExpoLocation.requestForegroundPermissionsAsync());
  },
  async getCurrentPosition() {
    return toPosition(await ExpoLocation.getCurrentPositionAsync({}));
  },
  async getLastKnownPosition() {
    const p = await ExpoLocation.getLastKnownPositionAsync();
    return p ? toPosition(p) : null;
  },
  watchPosition(onPosition) {
    // The subscription arrives later through a promise. If the caller stops before that, sub is
    // still null, so this flag makes the late subscription remove itself instead of running on.
    let stopped = false;
    let sub: ExpoLocation.LocationSubscription | null = null;
    ExpoLocation.watchPositionAsync({ accuracy: ExpoLocation.Accuracy.Balanced, distanceInterval: 5 }, (p) =>
      onPosition(toPosition(p)),
    )
      .then((s) => (stopped ? s.remove() : (sub = s)))
      .catch(() => {});
    return () => {
      stopped = true;
      sub?.remove();
    };
  },
} satisfies LocationFacade;
