// A fix the app waits for a bounded time: Android's location service can take forever to give
// one indoors, and a passenger holding SOS or waiting for a list must not wait with it.
import type { DevicePosition, LocationFacade } from './location_types';

export const POSITION_WAIT_MS = 8000;

/**
 * A fresh fix when one comes within `ms`; otherwise (late or refused) the last position the
 * device knows; null when there is neither, so the caller shows its failure text.
 */
export async function positionWithin(
  location: Pick<LocationFacade, 'getCurrentPosition' | 'getLastKnownPosition'>,
  ms: number = POSITION_WAIT_MS,
): Promise<DevicePosition | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  try {
    const fresh = await Promise.race([location.getCurrentPosition(), late]);
    if (fresh) return fresh;
  } catch {
    // No fix at all: the last known one may still do.
  } finally {
    clearTimeout(timer);
  }
  try {
    return await location.getLastKnownPosition();
  } catch {
    return null;
  }
}
