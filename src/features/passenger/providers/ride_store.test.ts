/*
 * Checks the ride enumerations, the active-ride notifier and the chat messages without rendering
 * anything. Cases that need state create their own jotai store, and since atom values live in the
 * store, nothing leaks from one case to the next. They act through public calls, then read the
 * atom back.
 */
import { createStore } from 'jotai';
import { ActiveRideNotifier, ActiveRideState, activeRideAtom } from './active_ride_state';
import { ChatMessage, ChatNotifier, MalformedChatMessage, chatAtom } from './chat_state';
import { MILESTONE_ORDER, PassengerRideMilestone, RideStatus, TripProgress, enumText } from './ride_state';

describe('ride enumerations', () => {
  it('keep their declared order', () => {
    expect(Object.values(RideStatus)).toEqual(['idle', 'negotiating', 'active']);
    expect(Object.values(TripProgress)).toEqual(['arriving', 'completed']);
    // Ties the hand-written order to the enum, so a milestone added to only one of them fails
    // here.
    expect(MILESTONE_ORDER).toEqual(Object.values(PassengerRideMilestone));
    expect(MILESTONE_ORDER.map((m) => m)).toEqual([
      'accepted',
      'captainArrived',
      'passengerConfirmedArrival',
      'rideStarted',
      'passengerConfirmedStart',
      'rideEnded',
    ]);
    expect(enumText('PassengerRideMilestone', PassengerRideMilestone.rideEnded)).toBe('PassengerRideMilestone.rideEnded');
  });
});

describe('ActiveRideNotifier', () => {
  // get reads the atom afresh on each call, so it returns the current snapshot and not the one
  // from setup time.
  const setup = () => {
    const store = createStore();
    return { store, n: new ActiveRideNotifier(store), get: () => store.get(activeRideAtom) };
  };

  it('does nothing to a missing ride', () => {
    const { n, get } = setup();
    n.updateRideData({ id: 7, tracking_code: 'X' });
    n.updateRideData({ final_fare: 85 });
    n.updateMilestone(PassengerRideMilestone.rideEnded);
    n.toggleWaiting(true);
    n.incrementWaitSeconds();
    expect(get()).toBeNull();
  });

  it('merges partial ride data into a new record and keeps earlier keys', () => {
    const { n, get } = setup();
    n.startRide({ price: 50, captain_id: 'c1', final_fare: 10 });
    // Held across the update to prove that the old snapshot keeps its fare of 10 while the new one
    // has 85.
    const before = get()!;
    n.updateRideData({ final_fare: 85 });
    const after = get()!;
    expect(after).not.toBe(before);
    expect(after.rideData).toEqual({ price: 50, captain_id: 'c1', final_fare: 85 });
    expect(before.rideData.final_fare).toBe(10);
    expect(Object.isFrozen(after.rideData)).toBe(true);
  });

  it('sets waiting without inverting and counts only while waiting', () => {
    const { n, get } = setup();
    n.startRide({});
    // This tick comes before any waiting and must not count.
    n.incrementWaitSeconds();
    expect(get()!.waitSeconds).toBe(0);
    n.toggleWaiting(true);
    // The repeated true would switch waiting off again if the method inverted the flag instead of
    // setting it.
    n.toggleWaiting(true);
    expect(get()!.isWaiting).toBe(true);
    n.incrementWaitSeconds();
    n.incrementWaitSeconds();
    n.toggleWaiting(false);
    n.incrementWaitSeconds();
    // Four ticks were sent, but the first and the last fell outside the wait, leaving 2.
    expect(get()!.waitSeconds).toBe(2);
    expect(get()!.isWaiting).toBe(false);
  });

  it('a second startRide replaces the ride and resets milestone and waiting', () => {
    const { n, get } = setup();
    n.startRide({ id: 1 });
    n.updateMilestone(PassengerRideMilestone.rideStarted);
    n.toggleWaiting(true);
    // Moves the counter off zero, so the reset checked after the second startRide is a real one.
    n.incrementWaitSeconds();
    n.startRide({ id: 2 });
    expect(get()).toMatchObject({ rideData: { id: 2 }, milestone: 'accepted', isWaiting: false, waitSeconds: 0 });
    n.endRide();
    expect(get()).toBeNull();
  });

  it('copyWith keeps fields given as nothing', () => {
    const s = new ActiveRideState({ rideData: { a: 1 }, milestone: PassengerRideMilestone.rideStarted, isWaiting: true, waitSeconds: 9 });
    // null and undefined both mean "keep"; only waitSeconds carries a value, going from 9 to 3.
    const c = s.copyWith({ rideData: null, milestone: undefined, isWaiting: null, waitSeconds: 3 });
    expect(c).toMatchObject({ rideData: { a: 1 }, milestone: 'rideStarted', isWaiting: true, waitSeconds: 3 });
    expect(c).not.toBe(s);
  });
});

describe('ChatMessage', () => {
  it('fills defaults for absent and null keys', () => {
    // time is null and type is absent, so the two routes to a default are both covered.
    const m = ChatMessage.fromJson({ text: 'hi', time: null }, false);
    expect(m).toMatchObject({ type: 'text', isMe: false, text: 'hi', audioBase64: null, duration: null, time: 'الآن' });
  });

  it('writes keys in order, nulls included, without isMe', () => {
    const json = ChatMessage.fromJson({ type: 'audio', audioBase64: 'AAA=', duration: 4 }, true).toJson();
    // toEqual ignores key order, so the order is checked separately on the key list.
    expect(Object.keys(json)).toEqual(['type', 'text', 'audioBase64', 'duration', 'time']);
    expect(json).toEqual({ type: 'audio', text: null, audioBase64: 'AAA=', duration: 4, time: 'الآن' });
  });

  // null and the bare string fail the root check before any key is read; the others fail on a
  // field's type, 1.5 because a duration must be a whole number.
  it.each([
    [{ duration: '4' }],
    [{ text: 12 }],
    [{ type: ['text'] }],
    [{ duration: 1.5 }],
    [null],
    ['a string'],
  ])('refuses the malformed message %j', (json) => {
    expect(() => ChatMessage.fromJson(json, false)).toThrow(MalformedChatMessage);
  });

  it('appends into a new list', () => {
    const store = createStore();
    // Kept from before the append; its length must stay 0, which shows the list was replaced and
    // not pushed into.
    const first = store.get(chatAtom);
    new ChatNotifier(store).addMessage(new ChatMessage('text', true, 'x'));
    expect(store.get(chatAtom)).toHaveLength(1);
    expect(first).toHaveLength(0);
  });
});
