import { passengerLocationAtom, type DevicePosition } from '@/features/ride';
import { log } from '../../../core/log';
import { Location } from '../../../core/platform/location';
import { isGranted } from '../../../core/platform/location_types';
import type { AppStore } from '../../../core/providers/app_store';

const FIX_WAIT_MS = 8000;

/**
 * The current position, asking the device once when the map has not reported one yet.
 * Through the location facade, so the web shares the page's one browser watch (a second
 * browser request can hang until the position changes).
 */
export async function currentPosition(store: AppStore): Promise<DevicePosition | null> {
  const known = store.get(passengerLocationAtom);
  if (known) return known;
  try {
    if (!isGranted(await Location.requestPermission())) return null;
    return (
      (await Location.getLastKnownPosition()) ??
      (await Promise.race([
        Location.getCurrentPosition(),
        new Promise<null>((r) => setTimeout(() => r(null), FIX_WAIT_MS)),
      ]))
    );
  } catch (e) {
    log('❌ position for the ride request failed:', e);
    return null;
  }
}
