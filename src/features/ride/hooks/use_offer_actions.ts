/*
 * Handles the passenger's answers to captain offers by pairing a socket call with updates to the
 * jotai store. Accepting goes through the wallet check first, then the socket, and only a send
 * that is neither a duplicate nor offline marks the ride active, records it and closes the sheet.
 * Cancelling resets the status, destination and offers together, while rejecting takes out one
 * offer and leaves the sheet open.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { useCallback } from 'react';
import Toast from 'react-native-toast-message';
import { currentPassengerAtom } from '@/core/session/current_passenger';
import { balanceForPayment } from '@/features/wallet';
import { Haptics } from '../../../core/platform/haptics';
import { textOf } from '../../../core/services/json_fields';
import { SnackColors, showSnack } from '../../../core/widgets/snackbar_host';
import { accountTexts } from '../../../l10n/account_texts';
import { rideNetworkTexts } from '../../../l10n/ride_network_texts';
import { rideTextsOf } from '../../../l10n/ride_texts';
import type { OfferRecord } from '../model/offer_record';
import { rideFromOffer } from '../model/ride_record';
import { startRide } from '../providers/active_ride_state';
import { selectedDestinationAtom } from '../providers/map_state';
import { RideStatus, captainOffersAtom, paymentMethodAtom, rideStatusAtom } from '../providers/ride_state';
import { getSocketService } from '../services/socket_service';
import { useCloseRideRequestModal } from './use_close_ride_request_modal';

/**
 * Accepting, rejecting and cancelling while offers come in. The handlers are stable and read
 * the store at tap time, so memoised cards never hold a stale list.
 */
export function useOfferActions() {
  const store = useStore();
  const client = useQueryClient();
  const closeModal = useCloseRideRequestModal();

  const cancel = useCallback(() => {
    Haptics.mediumImpact();
    getSocketService(store).cancelBroadcast();
    store.set(rideStatusAtom, RideStatus.idle);
    store.set(selectedDestinationAtom, null);
    store.set(captainOffersAtom, []);
    closeModal();
  }, [store, closeModal]);

  const accept = useCallback(
    async (offer: OfferRecord) => {
      // Both are read before the balance is awaited, so the check and the ride record use the same
      // payment method even if the choice changes meanwhile.
      const method = store.get(paymentMethodAtom);
      const record = store.get(currentPassengerAtom);
      if (method === 'wallet') {
        // An unknown balance is loaded again before it decides anything.
        const balance = await balanceForPayment(client, record);
        if (balance === null) {
          showSnack(accountTexts(store).balanceCheckFailed, { color: SnackColors.error }, store);
          return;
        }
        // An exact match passes: a price of 55 goes through on a balance of 55 and is refused on
        // 54. A missing price counts as 0.
        if ((offer.price ?? 0) > balance) {
          const texts = rideTextsOf(store);
          Toast.show({
            type: 'error',
            text1: texts.lowBalanceTitle,
            text2: texts.lowBalanceOffer,
            position: 'top',
            visibilityTime: 4000,
          });
          return;
        }
      }
      Haptics.heavyImpact();
      const passengerName = textOf(record?.name) ?? 'الراكبة';
      const socket = getSocketService(store);
      const sent = socket.acceptOffer(offer.captain.id ?? '', offer, passengerName);
      // A duplicate ends here silently, so the status, the ride record and the sheet are left as
      // they are.
      if (sent === 'duplicate') return;
      if (sent === 'offline') {
        // Nothing reached the server: the offer stays for another try.
        showSnack(
          rideNetworkTexts(store).acceptOffline,
          { color: SnackColors.error, icon: 'cloud-offline-outline' },
          store,
        );
        return;
      }
      store.set(rideStatusAtom, RideStatus.active);
      startRide(
        store,
        rideFromOffer(offer, {
          passengerName,
          dropoffLocation: socket.lastDestinationName ?? 'وجهة غير معروفة',
          paymentMethod: method,
        }),
      );
      closeModal();
    },
    [store, client, closeModal],
  );

  const reject = useCallback(
    (offer: OfferRecord) => {
      Haptics.lightImpact();
      getSocketService(store).rejectOffer(offer.captain.id ?? '');
      const list = store.get(captainOffersAtom);
      // The match is by object identity, so `offer` must be the very object held in the atom. An
      // offer already gone gives -1, and without the check below the slices would join the list to
      // a copy of itself.
      const at = list.indexOf(offer);
      if (at >= 0) store.set(captainOffersAtom, [...list.slice(0, at), ...list.slice(at + 1)]);
    },
    [store],
  );

  return { accept, reject, cancel };
}
