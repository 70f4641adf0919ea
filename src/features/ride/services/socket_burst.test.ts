// Frames that arrive in one task (a burst, as a socket hands over a full read) against
// the store: each cell is written once per burst and nothing is lost or reordered.
import { createStore } from 'jotai';
import { setLogSink } from '../../../core/log';
import { signOut } from '../../auth/services/sign_out';
import { currentPassengerAtom, passengerOf } from '@/core/session/current_passenger';
import { startRide, activeRideAtom } from '../providers/active_ride_state';
import { chatAtom } from '../providers/chat_state';
import {
  PassengerRideMilestone,
  RideStatus,
  captainOffersAtom,
  rideStatusAtom,
  socketServiceAtom,
} from '../providers/ride_state';
import { SocketService, type WebSocketLike } from './socket_service';
import { rideOf } from '../model/ride_record';

/**
 * A socket driven by hand: the test calls `onmessage` itself, so several frames can arrive in one
 * task without a network or any wait between them.
 */
class BurstSocket implements WebSocketLike {
  /**
   * The service builds its socket itself, so this is how the test gets hold of it. The next socket
   * overwrites it, which is why `channel` reads it right after building the service.
   */
  static last: BurstSocket;
  /**
   * 1 is OPEN in the WebSocket standard, so the socket counts as connected from the start; `close`
   * sets 3, CLOSED.
   */
  readyState = 1;
  sent: string[] = [];
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onerror: WebSocketLike['onerror'] = null;
  onclose: WebSocketLike['onclose'] = null;
  constructor() {
    BurstSocket.last = this;
  }
  send(data: string) {
    this.sent.push(data);
  }
  close() {
    this.readyState = 3;
  }
}

/**
 * Resolves in a later turn of the event loop, after the current task and its microtasks, so work
 * put off to the end of a burst has had its chance to run.
 */
const jobs = () => new Promise((r) => setImmediate(r));
const offer = (id: string) => ({ captain_id: id, price: 60, captain_data: { id, name: 'أحمد' } });
const msg = (text: string) => ({ type: 'text', text, time: '10:00 AM' });

function channel() {
  const store = createStore();
  store.set(currentPassengerAtom, passengerOf({ id: 'p1' }));
  const service = new SocketService(store, { wsBase: 'ws://127.0.0.1:1', WebSocketImpl: BurstSocket });
  store.set(socketServiceAtom, service);
  const sock = BurstSocket.last;
  const writes = { offers: 0, chat: 0, ride: 0 };
  // Jotai calls a subscriber when the value changed, so these count the updates a screen would
  // see. Two frames written one by one would count as two.
  store.sub(captainOffersAtom, () => void writes.offers++);
  store.sub(chatAtom, () => void writes.chat++);
  store.sub(activeRideAtom, () => void writes.ride++);
  const burst = (...frames: { action: string; payload: unknown }[]) => {
    // A plain loop with no await: all frames of one call are handed over before anything put off
    // can run.
    for (const f of frames) sock.onmessage!({ data: JSON.stringify(f) });
  };
  return { store, service, burst, writes };
}

beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink(null));

describe('a burst of inbound frames', () => {
  it('lands in one write per cell, in arrival order', async () => {
    const { store, service, burst, writes } = channel();
    startRide(store, rideOf({ id: 'r1' })!);
    // startRide has just written this cell itself; from here the counter holds the burst alone.
    writes.ride = 0;
    // The kinds are mixed on purpose: written frame by frame, this would give 3 offer, 2 chat and
    // 2 ride updates instead of one of each. The position frame must add to none of the three.
    burst(
      { action: 'new_offer', payload: offer('c1') },
      { action: 'chat_message', payload: msg('وصلت') },
      { action: 'ride_status_update', payload: { sub_action: 'arrived_pickup' } },
      { action: 'new_offer', payload: offer('c2') },
      { action: 'location_update', payload: { lat: 30, lng: 31 } },
      { action: 'chat_message', payload: msg('أنا هنا') },
      { action: 'ride_status_update', payload: { sub_action: 'pause_ride' } },
      { action: 'new_offer', payload: offer('c3') },
    );
    await jobs();
    expect(store.get(captainOffersAtom).map((o) => o.captain.id)).toEqual(['c1', 'c2', 'c3']);
    expect(store.get(chatAtom).map((m) => m.text)).toEqual(['وصلت', 'أنا هنا']);
    const ride = store.get(activeRideAtom)!;
    // The second status frame has to build on the first, not on the ride as stored before the
    // burst; otherwise the pause would undo the arrival.
    expect([ride.milestone, ride.isWaiting]).toEqual([PassengerRideMilestone.captainArrived, true]);
    expect(writes).toEqual({ offers: 1, chat: 1, ride: 1 });
    service.dispose();
  });

  it('writes nothing for frames that change nothing', async () => {
    const { store, service, burst, writes } = channel();
    startRide(store, rideOf({ id: 'r1' })!);
    const before = store.get(activeRideAtom);
    writes.ride = 0;
    // A resume of a ride that is not waiting, an unknown action and an offer of the wrong shape:
    // all three must leave the cells untouched, down to the same ride object.
    burst(
      { action: 'ride_status_update', payload: { sub_action: 'resume_ride' } },
      { action: 'ride_action', payload: { sub_action: 'honk' } },
      { action: 'new_offer', payload: [] },
    );
    await jobs();
    expect(store.get(activeRideAtom)).toBe(before);
    expect(writes).toEqual({ offers: 0, chat: 0, ride: 0 });
    service.dispose();
  });

  it('keeps a newer offer when the accepted one falls through in the same burst', async () => {
    const { store, service, burst } = channel();
    burst({ action: 'new_offer', payload: offer('c1') });
    await jobs();
    expect(service.acceptOffer('c1', store.get(captainOffersAtom)[0], 'سارة')).toBe('sent');
    // The test itself moves on to the running ride, so that the accepted offer falls through from
    // there and the status has a way back to negotiating.
    startRide(store, rideOf({ id: 'r1' })!);
    store.set(rideStatusAtom, RideStatus.active);
    burst(
      { action: 'new_offer', payload: offer('c2') },
      { action: 'offer_unavailable', payload: { captain_id: 'c1' } },
    );
    // Read before any wait: the lost offer takes effect at once, and the c2 offer that came just
    // ahead of it must already be in the list. The second look after `jobs` shows that nothing put
    // off later drops or doubles it.
    expect(store.get(captainOffersAtom).map((o) => o.captain.id)).toEqual(['c2']);
    expect(store.get(rideStatusAtom)).toBe(RideStatus.negotiating);
    await jobs();
    expect(store.get(captainOffersAtom).map((o) => o.captain.id)).toEqual(['c2']);
    service.dispose();
  });

  it('puts her own message after the ones received in the same task', async () => {
    const { store, service, burst } = channel();
    burst({ action: 'chat_message', payload: msg('وصلت') });
    // Sent while the received message may still be waiting to be written. Written straight to the
    // chat, her reply would stand above the line it answers.
    expect(service.sendChatMessage('r1', 'c1', 'text', { text: 'تمام' })).toBe(true);
    await jobs();
    expect(store.get(chatAtom).map((m) => [m.text, m.isMe])).toEqual([
      ['وصلت', false],
      ['تمام', true],
    ]);
    service.dispose();
  });

  it('leaves nothing behind after a sign-out in the same task', async () => {
    const { store, burst } = channel();
    startRide(store, rideOf({ id: 'r1' })!);
    burst(
      { action: 'new_offer', payload: offer('c1') },
      { action: 'chat_message', payload: msg('وصلت') },
      { action: 'ride_status_update', payload: { sub_action: 'start_ride' } },
    );
    await signOut({ store, navigate: () => {} });
    // The wait is the point of the test: a write still pending from the burst would come now and
    // put the old ride, offers and chat back into a signed-out store.
    await jobs();
    expect(store.get(captainOffersAtom)).toEqual([]);
    expect(store.get(chatAtom)).toEqual([]);
    expect(store.get(activeRideAtom)).toBeNull();
  });
});
