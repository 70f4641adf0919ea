/*
 * Pins the order of the ride enums, then drives the active ride writers and the chat list. Tests
 * that write state create their own jotai store, so nothing carries over between them. For the
 * ride, setup binds the writers to that store and get reads the result back. The last ride test
 * hands the writers a StoreBatch, which holds their changes back until it flushes in a microtask.
 */
import { createStore } from 'jotai';
import { StoreBatch } from '../../../core/services/store_batch';
import * as rides from './active_ride_state';
import { activeRide, activeRideAtom } from './active_ride_state';
import { chatMessage } from '../model/chat_line';
import { rideOf } from '../model/ride_record';
import { addMessage, chatAtom } from './chat_state';
import { MILESTONE_ORDER, PassengerRideMilestone, RideStatus, TripProgress, enumText } from './ride_state';

describe('ride enumerations', () => {
  it('keep their declared order', () => {
    expect(Object.values(RideStatus)).toEqual(['idle', 'negotiating', 'active']);
    expect(Object.values(TripProgress)).toEqual(['arriving', 'completed']);
    // Ties the hand-written order to the enum: a milestone added to one but not the other, or put
    // in a different place, fails here.
    expect(MILESTONE_ORDER).toEqual(Object.values(PassengerRideMilestone));
    expect(MILESTONE_ORDER.map((m) => m)).toEqual([
      'accepted',
      'captainArrived',
      'passengerConfirmedArrival',
      'rideStarted',
      'passengerConfirmedStart',
      'rideEnded',
    ]);
    expect(enumText('PassengerRideMilestone', PassengerRideMilestone.rideEnded)).toBe(
      'PassengerRideMilestone.rideEnded',
    );
  });
});

describe('the active ride writers', () => {
  // Builds the record from server-style keys: captain_id comes out as captain.id, final_fare as
  // finalFare, and a numeric id as text. The assertion drops the null that rideOf may return.
  const ride = (json: Record<string, unknown>) => rideOf(json)!;
  const setup = () => {
    const store = createStore();
    const n = {
      startRide: (d: Parameters<typeof rides.startRide>[1]) => rides.startRide(store, d),
      updateRideData: (d: Parameters<typeof rides.updateRideData>[1]) => rides.updateRideData(store, d),
      updateMilestone: (m: PassengerRideMilestone) => rides.updateMilestone(store, m),
      setWaiting: (w: boolean) => rides.setWaiting(store, w),
      tickWaitSeconds: () => rides.tickWaitSeconds(store),
      endRide: () => rides.endRide(store),
    };
    return { store, n, get: () => store.get(activeRideAtom) };
  };

  it('does nothing to a missing ride', () => {
    const { n, get } = setup();
    n.updateRideData({ id: '7', trackingCode: 'X' });
    n.updateRideData({ finalFare: 85 });
    n.updateMilestone(PassengerRideMilestone.rideEnded);
    n.setWaiting(true);
    n.tickWaitSeconds();
    expect(get()).toBeNull();
  });

  it('merges partial ride data into a new record and keeps earlier keys', () => {
    const { n, get } = setup();
    n.startRide(ride({ price: 50, captain_id: 'c1', final_fare: 10 }));
    // Kept so the test can show that the old record still has fare 10 after the update has put 85
    // in the new one.
    const before = get()!;
    n.updateRideData({ finalFare: 85 });
    const after = get()!;
    expect(after).not.toBe(before);
    expect(after.rideData).toEqual({ ...before.rideData, finalFare: 85 });
    expect(after.rideData).toMatchObject({ price: 50, captain: { id: 'c1' } });
    expect(before.rideData.finalFare).toBe(10);
    expect(Object.isFrozen(after.rideData)).toBe(true);
  });

  it('sets waiting without inverting and counts only while waiting', () => {
    const { n, get } = setup();
    n.startRide(ride({}));
    // This tick comes before waiting is switched on, so it must leave the count at 0.
    n.tickWaitSeconds();
    expect(get()!.waitSeconds).toBe(0);
    n.setWaiting(true);
    // The repeated call tells a setter from a toggle: a toggle would be back at false here.
    n.setWaiting(true);
    expect(get()!.isWaiting).toBe(true);
    n.tickWaitSeconds();
    n.tickWaitSeconds();
    n.setWaiting(false);
    n.tickWaitSeconds();
    // Four ticks were sent, but just the two between setWaiting(true) and setWaiting(false) count.
    expect(get()!.waitSeconds).toBe(2);
    expect(get()!.isWaiting).toBe(false);
  });

  it('a second startRide replaces the ride and resets milestone and waiting', () => {
    const { n, get } = setup();
    n.startRide(ride({ id: 1 }));
    n.updateMilestone(PassengerRideMilestone.rideStarted);
    n.setWaiting(true);
    n.tickWaitSeconds();
    n.startRide(ride({ id: 2 }));
    expect(get()).toMatchObject({ rideData: { id: '2' }, milestone: 'accepted', isWaiting: false, waitSeconds: 0 });
    n.endRide();
    expect(get()).toBeNull();
  });

  it('freezes a ride and shares a record that is frozen already', () => {
    const s = activeRide({
      rideData: ride({ id: 'a' }),
      milestone: PassengerRideMilestone.rideStarted,
      isWaiting: true,
      waitSeconds: 9,
    });
    expect(Object.isFrozen(s) && Object.isFrozen(s.rideData)).toBe(true);
    const c = activeRide({ ...s, waitSeconds: 3 });
    expect(c).toMatchObject({ rideData: { id: 'a' }, milestone: 'rideStarted', isWaiting: true, waitSeconds: 3 });
    // The same object comes back, not an equal copy, so a change to waitSeconds alone leaves the
    // identity of rideData as it was.
    expect(c.rideData).toBe(s.rideData);
  });

  it('stages its writes in a batch until it flushes', async () => {
    const { store, get } = setup();
    const batch = new StoreBatch(store);
    rides.startRide(store, ride({ id: 1 }));
    rides.setWaiting(store, true, batch);
    rides.updateMilestone(store, PassengerRideMilestone.rideStarted, batch);
    // The two batched writes are still staged, so the store shows the state startRide left.
    expect(get()).toMatchObject({ isWaiting: false, milestone: 'accepted' });
    // A new ride lands what was staged first, so the old writes cannot reach it.
    rides.startRide(store, ride({ id: 2 }), batch);
    // Read with no wait in between: startRide takes effect at once even when it is given a batch.
    expect(get()).toMatchObject({ rideData: { id: '2' }, isWaiting: false, milestone: 'accepted' });
    // Ride 2 is not waiting, so this tick adds nothing. Had the staged setWaiting(true) reached
    // ride 2, the count below would be 1 instead of 0.
    rides.tickWaitSeconds(store, batch);
    rides.updateRideData(store, { finalFare: 9 }, batch);
    // One microtask turn is enough for the batch to apply what it holds.
    await Promise.resolve();
    expect(get()).toMatchObject({ rideData: { id: '2', finalFare: 9 }, waitSeconds: 0 });
  });
});

describe('the chat store', () => {
  it('appends into a new list', () => {
    const store = createStore();
    const first = store.get(chatAtom);
    addMessage(store, chatMessage({ isMe: true, text: 'x' }));
    expect(store.get(chatAtom)).toHaveLength(1);
    // The list read before the append is still empty, which shows that addMessage did not push
    // into it.
    expect(first).toHaveLength(0);
  });
});
