/*
 * Holds the state and actions of the checkout form for one child transport offer. The form's
 * setters keep the children count, names, places and days; `subscribe` checks them in order, then
 * starts one purchase with a copy of the values. The purchase reads the balance, sends the request
 * and refreshes the cached wallet and subscriptions, and its answer becomes a snack or a move to
 * the home page. Work that waits can outlast the page, so whatever touches the page afterwards
 * looks at `mounted` first.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useSingleMutation } from '@/core/hooks/use_single_mutation';
import { log } from '@/core/log';
import { Haptics } from '@/core/platform/haptics';
import { pushForResult } from '@/core/routing/route_results';
import { isJsonObject } from '@/core/services/api_service';
import { currentPassengerAtom } from '@/core/session/current_passenger';
import { showSnack, SnackColors } from '@/core/widgets/snackbar_host';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { openAfterSignIn } from '@/features/auth';
import { balanceForPayment, useWalletBalance } from '@/features/wallet';
import { accountTexts } from '@/l10n/account_texts';
import { useEventsTexts } from '@/l10n/events_texts';
import {
  checkoutTotal,
  nextChildrenCount,
  resizeNames,
  subscriptionDays,
  toggleDay,
  type DayCode,
} from '../providers/subscription_rules';
import { numberValue } from '../providers/transport_categories';
import {
  childPassengerService,
  type ChildOffer,
  type ChildSubscriptionRequest,
} from '../services/child_passenger_service';
import type { PickedPlace } from '../widgets/checkout_place_field';

/**
 * Checks what the place picker returned, which is untyped. Anything that is not an object, or
 * lacks a readable coordinate, gives null; a coordinate of 0 is kept, since only null and
 * undefined are refused.
 */
function pickedPlace(value: unknown): PickedPlace | null {
  if (!isJsonObject(value)) return null;
  const lat = numberValue(value.lat);
  const lng = numberValue(value.lng);
  if (lat == null || lng == null) return null;
  // An empty address becomes undefined, so that the `??` fallback in `subscribe` replaces it; `??`
  // would let an empty text through.
  const address = typeof value.address === 'string' && value.address !== '' ? value.address : undefined;
  return { address, lat, lng };
}

type PlaceSlot = 'pickup' | 'dropoff';

/** The checkout form of one offer: children, places, time, days, and paying for it. */
export function useChildCheckout(offer: ChildOffer) {
  const tx = useEventsTexts();
  const store = useStore();
  const client = useQueryClient();
  const service = childPassengerService();
  const record = useAtomValue(currentPassengerAtom);
  const balanceQuery = useWalletBalance();
  const mounted = useMountedRef();

  const isSchool = offer.category === 'school';
  const [count, setCount] = useState(1);
  // Has one entry per child: `changeCount` resizes it together with `count`, and `subscribe`
  // relies on that by checking and sending the names alone.
  const [names, setNames] = useState<string[]>(['']);
  const [notes, setNotes] = useState('');
  const [selectedTime, setSelectedTime] = useState<string | null>(offer.times[0] ?? null);
  const [days, setDays] = useState<DayCode[]>([]);
  const [places, setPlaces] = useState<Record<PlaceSlot, PickedPlace | null>>({ pickup: null, dropoff: null });

  const total = checkoutTotal(offer.pricePerMonth, count);
  /** Null while the balance is unknown (not loaded, or its load failed). */
  const balance = balanceQuery.data ?? null;

  const toast = (text: string, { isError = false }: { isError?: boolean } = {}) =>
    showSnack(text, { color: isError ? SnackColors.error : SnackColors.brand }, store);

  // Logs even when the page has gone, but shows the snack only while it is open.
  const failed = (text: string) => {
    log(`❌ child subscription: ${text}`);
    if (mounted.current) toast(text, { isError: true });
  };

  type Purchase = { kind: 'low-balance' } | { kind: 'balance-unknown' } | Awaited<ReturnType<typeof service.subscribe>>;
  // One purchase at a time, the balance check included: a second tap meanwhile is dropped.
  const purchase = useSingleMutation(
    'child-subscription',
    async ({ request, total }: { request: ChildSubscriptionRequest; total: number }): Promise<Purchase> => {
      // An unknown balance is loaded again before it decides anything.
      const known = await balanceForPayment(client, record);
      // Must come before the comparison: JavaScript treats null as 0 there, so an unknown balance
      // would be reported as too low.
      if (known === null) return { kind: 'balance-unknown' };
      // A balance equal to the total is enough: 450 pays for 450.
      if (known < total) return { kind: 'low-balance' };
      const answer = await service.subscribe(request);
      // The wallet and the list change even when she has left the page meanwhile.
      if (answer.kind === 'ok' && answer.data.confirmed) {
        // Done inside the purchase and not in the answer callback, which stops early once the page
        // is closed.
        void client.invalidateQueries({ queryKey: ['wallet-balance'] });
        void client.invalidateQueries({ queryKey: ['child-subscriptions'] });
      }
      return answer;
    },
    // Nothing reads a finished purchase again; keeping it would only hold a timer.
    { gcTime: 0 },
  );

  const changeCount = (delta: number) => {
    const next = nextChildrenCount(count, delta, offer.availableSeats);
    // Null means that the step is not allowed, so the count, the names and the haptic click are
    // all left out.
    if (next == null) return;
    Haptics.selectionClick();
    setCount(next);
    // Built from the latest names, not those of this render, so text typed just before is not
    // lost.
    setNames((n) => resizeNames(n, next));
  };

  const setName = (index: number, text: string) => setNames((n) => n.map((v, j) => (j === index ? text : v)));

  const pickPlace = async (which: PlaceSlot) => {
    Haptics.lightImpact();
    const result = pickedPlace(await pushForResult<unknown>('/passenger/place-picker'));
    // A picker closed without a usable place leaves the earlier choice as it was.
    if (!result || !mounted.current) return;
    setPlaces((p) => ({ ...p, [which]: result }));
  };

  const toggle = (day: DayCode) => {
    Haptics.selectionClick();
    setDays((cur) => toggleDay(cur, day));
  };

  // Reports only the first problem found, in the order names, places, days, balance, so one tap
  // gives one message.
  const subscribe = () => {
    if (purchase.busy()) return;
    const { pickup, dropoff } = places;
    // The index counts from 0 and the message from 1: if the second of two names is only spaces,
    // `empty` is 1 and the text speaks of child 2.
    const empty = names.findIndex((n) => n.trim() === '');
    if (empty >= 0) return toast(tx.enterChildName(empty + 1));
    if (!pickup || !dropoff) return toast(tx.pickPlaces);
    // School offers skip this check; `subscriptionDays` below settles the days from the category.
    if (!isSchool && days.length === 0) return toast(tx.pickDays);
    // A quick refusal from the balance already loaded. An unknown one passes, because the purchase
    // reads the balance again before it decides.
    if (balance !== null && balance < total) return toast(tx.lowBalance, { isError: true });

    const passengerId = record?.id ?? null;
    if (passengerId == null) return failed('Passenger ID not found');

    // The total and the request are fixed at the tap, so edits made to the form while the purchase
    // runs do not change what is compared or sent.
    purchase.start(
      {
        total,
        request: {
          offerId: offer.id ?? 0,
          passengerId,
          childrenNames: names.map((n) => n.trim()),
          pickupAddress: pickup.address ?? 'موقع غير معروف',
          pickupLat: pickup.lat,
          pickupLng: pickup.lng,
          dropoffAddress: dropoff.address ?? 'موقع غير معروف',
          dropoffLat: dropoff.lat,
          dropoffLng: dropoff.lng,
          timePreference: offer.times.length > 0 ? selectedTime : null,
          days: subscriptionDays(offer.category, days),
          notes: notes.trim(),
        },
      },
      (answer) => {
        if (answer.kind === 'low-balance') return mounted.current && toast(tx.lowBalance, { isError: true });
        if (answer.kind === 'balance-unknown') return failed(accountTexts(store).balanceCheckFailed);
        if (answer.kind !== 'ok') return failed(answer.message);
        // Once she has left, neither the snack nor the move home may follow, as it would pull her
        // away from the page she is on now.
        if (!answer.data.confirmed || !mounted.current) return;
        toast(tx.subscribed);
        // Home as the only page: the dashboard and captains list underneath go too.
        openAfterSignIn();
      },
      (e) => failed(e instanceof Error ? e.message : String(e)),
    );
  };

  return {
    isSchool,
    count,
    changeCount,
    names,
    setName,
    notes,
    setNotes,
    selectedTime,
    setSelectedTime,
    days,
    toggleDay: toggle,
    places,
    pickPlace,
    total,
    balance,
    submitting: purchase.pending,
    /** The balance could not be read: a retry is offered. */
    balanceFailed: balanceQuery.isError && balanceQuery.data === undefined,
    // Offered only while no balance is held at all. If a later refresh fails, the query keeps its
    // earlier data, so `balance` stays known and `balanceFailed` stays false.
    retryBalance: () => void balanceQuery.refetch(),
    subscribe,
  };
}
