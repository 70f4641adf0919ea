// A passenger whose socket comes and goes: what she left open, what she missed, and a ride
// she lost track of.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { Passenger, type Running, addPassengers, call, rideRequest, sleep, start } from './helpers.ts';

/**
 * Real milliseconds, not scaled by `timeScale`. The first test stays away for 700 ms, inside the
 * grace, and the second for 1600 ms, beyond it. A change here has to keep both on their side.
 */
const GRACE_MS = 1200;

/**
 * Captain ids of the offers in order of arrival, taken from the socket's full record, including
 * frames already consumed with `next`. Repeats are kept, so an offer sent twice to the same socket
 * shows up in a comparison.
 */
const offersOf = (p: Passenger) =>
  p.frames.filter((f) => f.action === 'new_offer').map((f) => f.payload.captain_id as string);

/**
 * Brings a passenger from no request to a confirmed ride. The first captain to answer is accepted,
 * with places and price copied from the offer, and both payloads are returned so that later frames
 * can be compared with them.
 */
async function acceptFirstOffer(p: Passenger) {
  p.send('broadcast_ride', rideRequest(p.id));
  const offer = (await p.next('new_offer')).payload;
  p.send('accept_offer', {
    passenger_id: p.id,
    passenger_name: 'ليلى',
    captain_id: offer.captain_id,
    ride_id: 'ride_123',
    pickup: offer.pickup,
    pickup_location: 'الموقع الحالي',
    dropoff: offer.dropoff,
    dropoff_location: 'الزمالك',
    price: offer.price,
    payment_method: 'cash',
  });
  return { offer, confirmed: (await p.next('ride_confirmed')).payload };
}

describe('an open request while her socket is away', () => {
  let s: Running;
  before(async () => {
    // Three captains, about 190 ms apart.
    s = await start({ timeScale: 0.05, random: () => 0.9, broadcastGraceMs: GRACE_MS });
    addPassengers(s.app, 'passenger_away_1', 'passenger_away_2');
  });
  after(() => s.close());

  it('re-sends the offers made meanwhile to the socket that comes back, each once', async () => {
    const first = s.socket('passenger_away_1');
    await first.open();
    first.send('broadcast_ride', rideRequest(first.id));
    // The first offer proves that the server has taken the request before the socket goes away.
    await first.next('new_offer');
    first.close();
    // The other two captains answer while nobody listens.
    await sleep(700);
    const back = s.socket('passenger_away_1');
    await back.open();
    // Replayed offers have no closing frame to wait for. The pause lets them arrive, and would
    // also let a wrongly repeated one show itself.
    await sleep(400);
    // The first captain is in the list although the closed socket had already received that offer:
    // the new socket gets the whole set, not just what was missed.
    assert.deepEqual(offersOf(back), ['captain_1', 'captain_2', 'captain_3']);
    // The request is still open: an offer that came while she was away can be accepted.
    back.send('accept_offer', { passenger_id: back.id, captain_id: 'captain_3', price: 1, payment_method: 'cash' });
    assert.equal((await back.next('ride_confirmed')).payload.captain_id, 'captain_3');
    back.close();
  });

  it('drops the request once she has been gone longer than the grace', async () => {
    const first = s.socket('passenger_away_2');
    await first.open();
    first.send('broadcast_ride', rideRequest(first.id));
    await first.next('new_offer');
    first.close();
    // 1200 plus 400 ms, so the grace has run out before she is back.
    await sleep(GRACE_MS + 400);
    const back = s.socket('passenger_away_2');
    await back.open();
    back.send('accept_offer', { passenger_id: back.id, captain_id: 'captain_1', price: 1, payment_method: 'cash' });
    assert.equal((await back.next('offer_unavailable')).payload.captain_id, 'captain_1');
    // Being refused is not enough: the old offers must not be replayed to her either.
    assert.deepEqual(offersOf(back), []);
    back.close();
  });
});

describe('an open request over a restart', () => {
  it('waits the same grace for her to come back, then is dropped', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-grace-'));
    const db = path.join(dir, 'velora.sqlite');
    // Both starts use the same file and settings. The grace of 600 ms is shorter than the 1000 ms
    // she stays away after the restart.
    const opts = { db, timeScale: 0.05, random: () => 0.9, broadcastGraceMs: 600 };
    try {
      let s = await start(opts);
      const p = s.socket('passenger_test');
      await p.open();
      p.send('broadcast_ride', rideRequest(p.id));
      await p.next('new_offer');
      p.close();
      await s.close();
      s = await start(opts);
      // The wait comes after the second start, so it is the restarted server that has to count the
      // grace and drop the stored request, with no socket having connected to it.
      await sleep(1000);
      const back = s.socket('passenger_test');
      await back.open();
      back.send('accept_offer', { passenger_id: back.id, captain_id: 'captain_1', price: 1, payment_method: 'cash' });
      assert.equal((await back.next('offer_unavailable')).payload.captain_id, 'captain_1');
      back.close();
      await s.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a ride still running on the server', () => {
  let s: Running;
  before(async () => {
    // One simulated second takes 5 ms here, so a whole ride fits in a short test.
    s = await start({ timeScale: 0.005, random: () => 0.9 });
    addPassengers(s.app, 'passenger_riding_1', 'passenger_riding_2');
  });
  after(() => s.close());

  it('is sent back, as on accept, to a broadcast made while it runs', async () => {
    const p = s.socket('passenger_riding_1');
    await p.open();
    const { offer, confirmed } = await acceptFirstOffer(p);
    // Asking again during a ride must not open a second request. The answer is the confirmation of
    // the ride she already has, as the equal id and tracking code show.
    p.send('broadcast_ride', rideRequest(p.id));
    const again = (await p.next('ride_confirmed')).payload;
    assert.equal(again.id, confirmed.id);
    assert.equal(again.tracking_code, confirmed.tracking_code);
    assert.equal(again.captain_id, offer.captain_id);
    assert.equal(again.captain_data.name, offer.captain_data.name);
    assert.equal(typeof again.status, 'string');
    p.close();
  });

  it('answers the active-ride lookup with the captain stop and her position while she waits', async () => {
    const p = s.socket('passenger_riding_2');
    await p.open();
    const { offer } = await acceptFirstOffer(p);
    const hers = s.as(p.id);
    const action = (sub: string) =>
      call(
        s.base,
        'POST',
        '/api/rides/action',
        {
          target_id: offer.captain_id,
          target_type: 'captain',
          sub_action: sub,
          actor_id: p.id,
          actor_type: 'passenger',
        },
        hers,
      );
    const lookup = async () =>
      (await call(s.base, 'GET', `/api/passengers/${p.id}/active-ride`, undefined, hers)).json.data.ride;
    // Reads status frames until the named one turns up and drops those before it. The names must
    // therefore be asked for in the order the ride produces them, or a step already passed is
    // waited for in vain.
    const sub = async (name: string) => {
      for (;;) if ((await p.next('ride_status_update', 20000)).payload.sub_action === name) return;
    };
    await sub('arrived_pickup');
    // The ride goes on to its start after the passenger has confirmed the arrival, so this comes
    // before waiting for `start_ride`.
    assert.equal((await action('confirm_arrived')).status, 200);
    await sub('start_ride');
    await sub('pause_ride');
    // The stop lasts 75 simulated seconds (375 ms here).
    await sleep(100);
    const waiting = await lookup();
    assert.equal(waiting.is_waiting, true);
    // Counted in simulated seconds: about 20 at this point, and no more than the 75 of the stop.
    assert.ok(waiting.waiting_seconds > 0 && waiting.waiting_seconds <= 75, String(waiting.waiting_seconds));
    assert.equal(typeof waiting.captain_location.lat, 'number');
    await sub('resume_ride');
    const resumed = await lookup();
    assert.equal(resumed.is_waiting, false);
    // The total survives the end of the stop: the waiting flag is cleared, the seconds are not.
    assert.equal(resumed.waiting_seconds, 75);
    p.close();
  });
});
