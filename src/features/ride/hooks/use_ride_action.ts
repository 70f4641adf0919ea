import { useStore } from 'jotai';
import { useSingleMutation } from '@/core/hooks/use_single_mutation';
import { currentPassengerAtom } from '@/core/session/current_passenger';
import { Haptics } from '../../../core/platform/haptics';
import type { JsonObject } from '../../../core/services/api_service';
import { SnackColors, showSnack } from '../../../core/widgets/snackbar_host';
import { rideTextsOf } from '../../../l10n/ride_texts';
import type { RideRecord } from '../model/ride_record';
import { rideApi } from '../services/ride_api';
import type { RideAction } from '../widgets/active_ride_model';

const RIDE_ACTION = 'ride-action';

/**
 * Sends the passenger's confirmation to the captain. One at a time: a second tap before the
 * answer is dropped. `onConfirmed` runs only on a yes, and only while the sheet is still shown;
 * a no says so, and the same button can be tapped again.
 */
export function useRideAction(onConfirmed: (action: RideAction, ride: RideRecord) => void) {
  const store = useStore();
  const mutation = useSingleMutation(
    RIDE_ACTION,
    async ({ action, ride }: { action: RideAction; ride: RideRecord }) => {
      const extraData: JsonObject =
        action.sub === 'confirm_end'
          ? {
              price: ride.priceAsGiven ?? 0,
              dropoff_location: ride.dropoffLocation || 'وجهة غير معروفة',
              payment_method: ride.paymentMethod || 'cash',
            }
          : {};
      const actor = store.get(currentPassengerAtom)?.id ?? ride.passengerId ?? '';
      const target = ride.captain.id ?? '';
      return (
        target !== '' && (await rideApi().sendRideActionHttp(actor, action.sub, target, { extraData })).kind === 'ok'
      );
    },
    // The service answers false itself when the network is down.
    { scope: 'app', networkMode: 'always' },
  );

  const send = (action: RideAction, ride: RideRecord) => {
    if (mutation.busy()) return;
    Haptics.heavyImpact();
    // Only while the sheet is shown: these callbacks do not run for a gone sheet.
    mutation.start({ action, ride }, (ok) => {
      if (ok) onConfirmed(action, ride);
      else showSnack(rideTextsOf(store).confirmFailed, { color: SnackColors.error, durationMs: 4000 }, store);
    });
  };

  return { send, busy: mutation.pending };
}
