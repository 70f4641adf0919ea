/*
 * Keeps the state of the form that buys seats on one school route and sends the booking. Names,
 * days and the two spots are local state, while the total is worked out from names, price and days
 * at each render, so it cannot fall behind them. Picking a place opens another page and stores its
 * result only after checking its shape. Submitting passes a chain of checks, each ending the
 * attempt, before a single mutation carries the request to the service. Both asynchronous paths
 * look at the mounted ref before they set state, since she may have left the page meanwhile.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useSingleMutation } from '@/core/hooks/use_single_mutation';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { log } from '@/core/log';
import { Haptics } from '@/core/platform/haptics';
import { pushForResult } from '@/core/routing/route_results';
import { isJsonObject } from '@/core/services/api_service';
import { showSnack, SnackColors } from '@/core/widgets/snackbar_host';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { useEventsTexts } from '@/l10n/events_texts';
import { currentPassengerAtom } from '@/core/session/current_passenger';
import { filledNames, INITIAL_SCHOOL_DAYS, MIN_SCHOOL_DAYS, schoolTotal } from '../providers/subscription_rules';
import { numberValue } from '../providers/transport_categories';
import { schoolRoutesService, type SchoolRoute, type SchoolSeatsRequest } from '../services/school_routes_service';

export interface Spot {
  /** Empty until a place is picked. */
  address: string;
  lat: number;
  lng: number;
}

export type SpotSlot = 'home' | 'school';

/**
 * Both slots start out as this same object, so a spot is replaced whole and must not be changed in
 * place.
 */
const NOWHERE: Spot = { address: '', lat: 0, lng: 0 };
// A spot the picker gave without an address is sent under this name; she reads it in her language.
const PICKED_WITHOUT_ADDRESS = 'تم التحديد بنجاح';

/** The seats form of one school route: names, home and school, days, and paying for them. */
export function useSchoolSubscription(route: SchoolRoute) {
  const tx = useEventsTexts();
  const store = useStore();
  const client = useQueryClient();
  const record = useAtomValue(currentPassengerAtom);
  const mounted = useMountedRef();

  const [names, setNames] = useState<string[]>(['']);
  const [days, setDays] = useState(INITIAL_SCHOOL_DAYS);
  const [spots, setSpots] = useState<Record<SpotSlot, Spot>>({ home: NOWHERE, school: NOWHERE });
  const [done, setDone] = useState(false);

  const seats = route.availableSeats;
  const total = schoolTotal(names, route.seatPricePerDay, days);
  const snack = (text: string) => showSnack(text, { color: SnackColors.error }, store);

  // One booking at a time: a second tap before the answer is dropped.
  const booking = useSingleMutation(
    'school-subscription',
    async (request: SchoolSeatsRequest) => {
      // A refusal resolves as a value instead of throwing, so the kind has to be tested before the
      // balance is marked stale.
      const result = await schoolRoutesService().subscribe(request);
      // The wallet changes even when she has left the page meanwhile.
      if (result.kind === 'ok') void client.invalidateQueries({ queryKey: ['wallet-balance'] });
      else log(`❌ school subscription: ${result.message}`);
      return result;
    },
    // Nothing reads a finished booking again; keeping it would only hold a timer.
    { gcTime: 0 },
  );

  const addChild = () => {
    // Blank fields count towards the limit: with 3 seats and 3 fields, filled or not, no fourth is
    // added.
    if (names.length >= seats) return;
    Haptics.selectionClick();
    setNames((n) => [...n, '']);
  };
  const removeChild = (index: number) => {
    Haptics.selectionClick();
    // The last field is never removed, so there is still a row to type in.
    setNames((n) => (n.length < 2 ? n : n.filter((_, i) => i !== index)));
  };
  const setName = (index: number, text: string) => setNames((n) => n.map((v, j) => (j === index ? text : v)));

  const fewerDays = () => setDays((d) => (d > MIN_SCHOOL_DAYS ? d - 1 : d));
  const moreDays = () => setDays((d) => d + 1);

  const pickLocation = async (which: SpotSlot) => {
    Haptics.lightImpact();
    const result = await pushForResult<unknown>('/passenger/place-picker');
    // Any result that is not a JSON object leaves the earlier spot as it was.
    if (!isJsonObject(result) || !mounted.current) return;
    // A latitude that cannot be read becomes 0, which subscribe turns away as not picked.
    const spot: Spot = {
      address: typeof result.address === 'string' && result.address !== '' ? result.address : PICKED_WITHOUT_ADDRESS,
      lat: numberValue(result.lat) ?? 0,
      lng: numberValue(result.lng) ?? 0,
    };
    setSpots((s) => ({ ...s, [which]: spot }));
  };

  const subscribe = () => {
    if (booking.busy() || !record) return;
    const passengerId = record?.id ?? null;
    if (passengerId == null) return;
    const { home, school } = spots;
    const kids = filledNames(names);
    if (kids.length === 0) return snack(tx.oneChildAtLeast);
    // addChild limits the fields, but the form opens with one field even on a route with 0 seats;
    // one name against 0 seats is stopped here.
    if (kids.length > seats) return snack(tx.notEnoughSeats);
    if (home.lat === 0 || school.lat === 0) return snack(tx.pickHomeAndSchool);

    booking.start(
      { passengerId, routeId: route.routeId, childrenNames: kids, home, school, totalDays: days },
      (result) => {
        if (!mounted.current) return;
        // A refusal shows the server's detail, or the wallet text when that is null; a failed
        // answer gets the general text.
        if (result.kind === 'ok') setDone(true);
        else snack(result.kind === 'refused' ? (result.detail ?? tx.checkWallet) : tx.unexpected);
      },
    );
  };

  return {
    names,
    setName,
    addChild,
    removeChild,
    canAddChild: names.length < seats,
    days,
    fewerDays,
    moreDays,
    spots,
    /** What the row shows for a spot: '' while none is picked. */
    spotText: (which: SpotSlot) =>
      spots[which].address === PICKED_WITHOUT_ADDRESS ? tx.pickedSuccessfully : spots[which].address,
    pickLocation,
    total,
    submitting: booking.pending,
    subscribe,
    done,
    closeDone: () => setDone(false),
  };
}
