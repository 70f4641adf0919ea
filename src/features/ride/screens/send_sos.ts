import { currentPassengerAtom } from '@/core/session/current_passenger';
import type { AppStore } from '../../../core/providers/app_store';
import type { DevicePosition } from '../providers/map_state';
import { rideApi } from '../services/ride_api';

/**
 * Sends her SOS with her position: whether it went out, or null when nobody is signed in.
 * `reason` names what raised an alert she did not hold the button for (the ride check).
 */
export async function sendSos(
  store: AppStore,
  pos: DevicePosition,
  options: { reason?: string } = {},
): Promise<boolean | null> {
  const user = store.get(currentPassengerAtom);
  if (!user) return null;
  const sent = await rideApi().triggerSOS(
    user?.walletId ?? '',
    typeof user.name === 'string' ? user.name : null,
    typeof user.phone === 'string' ? user.phone : null,
    pos.latitude,
    pos.longitude,
    options,
  );
  return sent.kind === 'ok';
}
