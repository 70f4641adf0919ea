/*
 * Tries the cheapest source first: the stored position, then the device's last known fix, then a
 * fresh one. A device fix is returned without being stored, and refusal, timeout or an error all
 * end in null.
 */
import * as Location from 'expo-location';
import { log } from '../../../core/log';
import type { AppStore } from '../../../core/providers/app_store';
import { passengerLocationAtom, type DevicePosition } from '../providers/map_state';

/** The current position, asking the device once when the map has not reported one yet. */
export async function currentPosition(store: AppStore): Promise<DevicePosition | null> {
  const known = store.get(passengerLocationAtom);
  if (known) return known;
  try {
    const perm = await Location.requestForegroundPermissionsAsync();
    if (!perm.granted) return null;
    const fix =
      (await Location.getLastKnownPositionAsync()) ??
      (await Promise.race([
        Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }),
        new Promise<null>((r) => setTimeout(() => r(null), 8000)),
      ]));
    // Null here means the 8000 ms timer won the race against the fresh fix; without it a silent
    // device would keep the caller waiting.
    if (!fix) return null;
    return {
      latitude: fix.coords.latitude,
      longitude: fix.coords.longitude,
      heading: fix.coords.heading ?? 0,
      accuracy: fix.coords.accuracy,
      altitude: fix.coords.altitude,
      speed: fix.coords.speed,
      timestamp: fix.timestamp,
    };
  } catch (e) {
    log('❌ position for the ride request failed:', e);
    return null;
  }
}
