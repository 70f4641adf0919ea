import { log } from '@/core/log';
import { Location } from '@/core/platform/location';
import { isGranted } from '@/core/platform/location_types';
import { positionWithin } from '@/core/platform/position_within';
import type { DevicePosition } from '@/features/ride';

/** The device position when location is on and allowed (asking once), else null. */
export async function devicePosition(): Promise<DevicePosition | null> {
  try {
    if (!(await Location.isServiceEnabled())) return null;
    let permission = await Location.checkPermission();
    if (permission === 'denied') permission = await Location.requestPermission();
    if (!isGranted(permission)) return null;
    return await positionWithin(Location);
  } catch (e) {
    log(`Could not read the device position: ${String(e)}`);
    return null;
  }
}

/** The last position the device knows, without asking; null when there is none. */
export async function lastKnownPosition(): Promise<DevicePosition | null> {
  try {
    return await Location.getLastKnownPosition();
  } catch {
    return null;
  }
}
