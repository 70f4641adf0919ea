import { useQueryClient } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { useSingleMutation } from '@/core/hooks/use_single_mutation';
import { currentPassengerAtom, type Passenger } from '@/core/session/current_passenger';
import { currentPosition, locationService } from '@/features/places';
import { balanceForPayment } from '@/features/wallet';
import { log } from '../../../core/log';
import { Haptics } from '../../../core/platform/haptics';
import { numberOf, textOf } from '../../../core/services/json_fields';
import { dataOr } from '../../../core/services/service_result';
import { SnackColors, showSnack } from '../../../core/widgets/snackbar_host';
import { useMountedRef } from '../../../core/widgets/use_mounted_ref';
import { accountTexts } from '../../../l10n/account_texts';
import { useRideTexts } from '../../../l10n/ride_texts';
import type { PlaceRecord } from '../providers/map_state';
import { captainOffersAtom, paymentMethodAtom, type PaymentMethod } from '../providers/ride_state';
import { getSocketService } from '../services/socket_service';

/** What the form adds to the destination: her wishes and the proposed fare. */
type RideRequestForm = {
  destination: PlaceRecord;
  price: number;
  quiet: boolean;
  ac: boolean;
  kids: boolean;
  note: string;
};

const RIDE_REQUEST_KEY = 'ride-request';

/** Longitude and latitude from `center`, else from `geometry.coordinates`. */
function placeCoordinates(place: PlaceRecord): [number, number] | null {
  const raw = Array.isArray(place.center)
    ? place.center
    : ((place.geometry as { coordinates?: unknown } | undefined)?.coordinates as unknown);
  if (!Array.isArray(raw)) return null;
  const lng = numberOf(raw[0]);
  const lat = numberOf(raw[1]);
  return lng === null || lat === null ? null : [lng, lat];
}

/** Sends the ride request to the captains; `onSent` runs once it is out. */
export function useRideRequest(onSent: () => void) {
  const store = useStore();
  const client = useQueryClient();
  const rt = useRideTexts();
  // A sheet closed while its request was still being prepared takes the request with it.
  const shown = useMountedRef();
  const refuse = (text: string) => showSnack(text, { color: SnackColors.error, durationMs: 4000 }, store);

  const mutation = useSingleMutation(
    RIDE_REQUEST_KEY,
    async ({ form, method, record }: { form: RideRequestForm; method: PaymentMethod; record: Passenger | null }) => {
      const { destination, price, quiet, ac, kids, note } = form;
      if (method === 'wallet') {
        // An unknown balance is loaded again before it decides anything.
        const balance = await balanceForPayment(client, record);
        if (!shown.current) return;
        if (balance === null || price > balance) {
          refuse(balance === null ? accountTexts(store).balanceCheckFailed : rt.walletShort);
          return;
        }
      }
      const position = await currentPosition(store);
      if (!shown.current) return;
      if (!position) {
        // Without a pickup point no captain can be asked; stay on the form.
        refuse(rt.noPosition);
        return;
      }
      const coords = placeCoordinates(destination);
      if (!coords) {
        refuse(rt.destinationUnknown);
        return;
      }
      const passengerName = textOf(record?.name) ?? 'الراكبة';
      const dropoffName = textOf(destination.place_name) ?? textOf(destination.text) ?? 'موقع غير معروف';
      const pickupName = dataOr(
        await locationService().getPlaceNameFromCoordinates(position.latitude, position.longitude),
        null,
      );
      if (!shown.current) {
        log('🚫 ride request dropped: the sheet was closed before it went out');
        return;
      }
      store.set(captainOffersAtom, []);
      getSocketService(store).requestRide({
        quiet,
        ac,
        kids,
        notes: note,
        passengerName,
        dropoffLat: coords[1],
        dropoffLng: coords[0],
        price,
        pickupLat: position.latitude,
        pickupLng: position.longitude,
        paymentMethod: method,
        pickupName,
        dropoffName,
      });
      onSent();
    },
    // The request goes over the realtime channel, which queues while offline; nothing reads a finished one back.
    { scope: 'app', networkMode: 'always', gcTime: 0 },
  );

  const send = (form: RideRequestForm) => {
    if (mutation.busy()) return;
    Haptics.mediumImpact();
    const method = store.get(paymentMethodAtom);
    const record = store.get(currentPassengerAtom);
    mutation.start({ form, method, record });
  };

  return { send, isPending: mutation.pending };
}
