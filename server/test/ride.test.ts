/*
 * Plays the passenger's side of a ride against simulated captains, from the broadcast through
 * offers, chat and waiting to payment and rating. Socket frames carry the events, HTTP calls
 * confirm the steps and read back the state, and each confirmation is sent after the frame it
 * answers. A fixed random source makes captains, offers and stops repeatable, and the time scale
 * shrinks the waits. The first suite shares one server and socket across its tests, in order; the
 * negotiation suite shares a server but gives each request a passenger of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { LATER_CAPTAIN_MIN_MS } from '../src/realtime.ts';
import { Passenger, type Json, type Running, addPassengers, call, rideRequest, sleep, start } from './helpers.ts';

const PID = 'passenger_test';

describe('a whole simulated ride over the socket', () => {
  let s: Running;
  let p: Passenger;
  before(async () => {
    s = await start({ timeScale: 0.005, random: () => 0.9 });
    p = s.socket(PID);
    await p.open();
  });
  after(async () => {
    p.close();
    await s.close();
  });

  // Sends one of the passenger's confirmations about a captain. Failures come back as a status and
  // are not thrown, so the same helper serves the steps that must be refused.
  const action = (sub: string, captainId: string, extra?: object) =>
    call(
      s.base,
      'POST',
      '/api/rides/action',
      {
        target_id: captainId,
        target_type: 'captain',
        sub_action: sub,
        actor_id: PID,
        actor_type: 'passenger',
        extra_data: extra ?? {},
      },
      s.as(PID),
    );

  it('goes from broadcast to completion, charging the wallet and writing the history', async () => {
    p.send('broadcast_ride', rideRequest(PID));
    const offer = (await p.next('new_offer')).payload;
    assert.equal(typeof offer.captain_id, 'string');
    assert.equal(offer.captain_data.id, offer.captain_id);
    for (const k of ['name', 'personal_photo', 'car_model', 'car_plate', 'rating'])
      assert.ok(k in offer.captain_data, k);
    // The first captain offers the price she asked; later ones may ask for more.
    assert.equal(offer.price, 60);
    assert.deepEqual(offer.pickup, { lng: 31.2357, lat: 30.0444 });
    assert.equal(offer.dropoff_location, 'الزمالك');
    const photo = await fetch(s.base + offer.captain_data.personal_photo);
    assert.equal(photo.headers.get('content-type'), 'image/png');

    // The price of 1 contradicts the offer of 60. The ride is nevertheless expected to cost what
    // was offered, which the restored ride shows further down.
    p.send('accept_offer', {
      passenger_id: PID,
      passenger_name: 'ليلى حسن',
      captain_id: offer.captain_id,
      ride_id: 'ride_123',
      pickup: offer.pickup,
      pickup_location: 'الموقع الحالي',
      dropoff: offer.dropoff,
      dropoff_location: 'الزمالك',
      price: 1,
      payment_method: 'wallet',
    });
    const confirmed = (await p.next('ride_confirmed')).payload;
    assert.ok(confirmed.id && confirmed.tracking_code);

    const firstPos = (await p.next('location_update')).payload;
    assert.equal(typeof firstPos.lat, 'number');
    assert.equal(typeof firstPos.heading, 'number');

    // Confirming the start before the captain has even arrived is refused.
    const early = await action('confirm_start', offer.captain_id);
    // 409 because the ride exists but is in the wrong state, unlike the 404 that follows once it
    // is finished.
    assert.equal(early.status, 409);
    assert.equal(typeof early.json.detail, 'string');

    const arrived = (await p.next('ride_status_update')).payload;
    assert.equal(arrived.sub_action, 'arrived_pickup');
    // Frames are recorded in order, so the last position so far is where the captain stood when
    // the arrival was announced. The tolerance of 1e-6 degrees is roughly a tenth of a metre.
    const lastPos = p.frames.filter((f) => f.action === 'location_update').at(-1)!.payload;
    assert.ok(
      Math.abs(lastPos.lat - 30.0444) < 1e-6 && Math.abs(lastPos.lng - 31.2357) < 1e-6,
      'the captain stops at the pickup',
    );

    // Chat while waiting: the captain answers, and both lines are kept for a restart.
    p.send('chat_message', {
      target_id: offer.captain_id,
      target_type: 'captain',
      ride_id: confirmed.id,
      type: 'text',
      text: 'فين حضرتك؟',
      audioBase64: null,
      duration: null,
      time: '03:45 PM',
    });
    // Waiting for the reply before sending the next line fixes the order of the history:
    // passenger, captain, passenger, captain.
    const reply = (await p.next('chat_message')).payload;
    assert.equal(reply.type, 'text');
    assert.ok(reply.text.length > 0);
    p.send('chat_message', {
      target_id: offer.captain_id,
      ride_id: confirmed.id,
      type: 'audio',
      text: null,
      audioBase64: Buffer.from('voice').toString('base64'),
      duration: 3,
      time: '03:46 PM',
    });
    await p.next('chat_message');

    // The same lookup an app would make after losing its state. It must return the ride together
    // with the chat, without help from the socket.
    const restored = await call(s.base, 'GET', `/api/passengers/${PID}/active-ride`, undefined, s.as(PID));
    assert.equal(restored.json.success, true);
    const ride = restored.json.data.ride;
    assert.equal(ride.id, confirmed.id);
    assert.equal(ride.status, 'arrived');
    assert.equal(ride.captain_id, offer.captain_id);
    assert.equal(ride.price, 60, 'the fare is the offered one, not what the frame claimed');
    assert.deepEqual(
      ride.chat_history.map((m: Json) => [m.sender_type, m.type]),
      [
        ['passenger', 'text'],
        ['captain', 'text'],
        ['passenger', 'audio'],
        ['captain', 'text'],
      ],
    );
    assert.equal(ride.chat_history[0].text, 'فين حضرتك؟');
    assert.equal(ride.chat_history[2].duration, 3);

    // The order is fixed: confirming the arrival lets the captain announce the start, and
    // confirming the start sets the ride in progress. The status is read directly after the
    // answer, so the change must be complete by then.
    assert.equal((await action('confirm_arrived', offer.captain_id)).json.success, true);
    assert.equal((await p.next('ride_status_update')).payload.sub_action, 'start_ride');
    assert.equal((await action('confirm_start', offer.captain_id)).json.success, true);
    assert.equal(
      (await call(s.base, 'GET', `/api/passengers/${PID}/active-ride`, undefined, s.as(PID))).json.data.ride.status,
      'in_progress',
    );

    // `next` hands out status frames one by one, so these lines also check the order: pause,
    // resume, end.
    assert.equal((await p.next('ride_status_update')).payload.sub_action, 'pause_ride');
    assert.equal((await p.next('ride_status_update')).payload.sub_action, 'resume_ride');
    const end = (await p.next('ride_status_update')).payload;
    assert.equal(end.sub_action, 'end_ride');
    assert.equal(end.extra_data.final_fare, 62, '60 plus two pounds for the minute of waiting');

    // The frame claims 60 again, while the server has worked out 62 with the waiting. The wallet
    // and the ledger below show which one counts.
    const done = await action('confirm_end', offer.captain_id, {
      price: 60,
      dropoff_location: 'الزمالك',
      payment_method: 'wallet',
    });
    assert.equal(done.json.success, true);
    assert.equal((await action('confirm_end', offer.captain_id)).status, 404, 'a finished ride cannot be ended twice');

    assert.equal(
      (await call(s.base, 'GET', `/api/passengers/${PID}/active-ride`, undefined, s.as(PID))).json.data.ride,
      null,
    );
    const me = await call(s.base, 'GET', `/api/passengers/${PID}`, undefined, s.as(PID));
    // 500 at the start less the fare of 62. A charge of the claimed 60 would leave 440, and a
    // second charge from the repeated `confirm_end` would leave 376.
    assert.equal(me.json.wallet_balance, 438);
    assert.equal(me.json.total_rides, 4);
    const tx = await call(s.base, 'GET', `/api/passengers/${PID}/transactions`, undefined, s.as(PID));
    // Payments are written as negative amounts, newest first, so the ride is entry 0 with -62.
    assert.deepEqual(
      [tx.json[0].transaction_type, tx.json[0].amount, tx.json[0].status],
      ['ride_payment', -62, 'completed'],
    );
    const history = await call(s.base, 'GET', `/api/passengers/${PID}/rides`, undefined, s.as(PID));
    const h = history.json.find((r: Json) => r.id === confirmed.id);
    assert.deepEqual(
      [h.status, h.fare, h.dropoff_location, h.captain_name],
      ['completed', 62, 'الزمالك', offer.captain_data.name],
    );
    assert.ok(!Number.isNaN(Date.parse(h.completed_at)));

    const rate = await call(
      s.base,
      'POST',
      `/api/rides/${confirmed.id}/rate`,
      { rater_type: 'passenger', rating: 4, comment: '  كابتن لطيفة  ' },
      s.as(PID),
    );
    assert.equal(rate.status, 200);
    // One rating per ride: the second is refused and must not replace the first, so the review
    // below still shows 4.
    assert.equal(
      (
        await call(
          s.base,
          'POST',
          `/api/rides/${confirmed.id}/rate`,
          { rater_type: 'passenger', rating: 5, comment: null },
          s.as(PID),
        )
      ).status,
      409,
    );
    const reviews = await call(s.base, 'GET', `/api/captains/${offer.captain_id}/reviews`);
    // The comment was sent with spaces on both sides and comes back trimmed.
    assert.deepEqual(
      [reviews.json[0].rating, reviews.json[0].comment, reviews.json[0].passenger_name],
      [4, 'كابتن لطيفة', 'ليلى حسن'],
    );
  });

  it('answers an accept for a captain that never offered without creating a ride', async () => {
    p.send('accept_offer', {
      captain_id: 'captain_404',
      pickup: { lat: 30, lng: 31 },
      dropoff: { lat: 30, lng: 31 },
      price: 10,
    });
    assert.equal((await p.next('offer_unavailable')).payload.captain_id, 'captain_404');
    // Needs the previous test to have finished its ride, or the lookup would find that one instead
    // of null.
    assert.equal(
      (await call(s.base, 'GET', `/api/passengers/${PID}/active-ride`, undefined, s.as(PID))).json.data.ride,
      null,
    );
  });
});

describe('negotiation', () => {
  let s: Running;
  before(async () => {
    // Three captains, offering about 190 ms apart.
    s = await start({ timeScale: 0.05, random: () => 0.9 });
    addPassengers(s.app, 'passenger_1700000000001', 'passenger_1700000000002', 'passenger_1700000000003');
  });
  after(() => s.close());

  it('a rejected captain sends no offer, the others still do', async () => {
    const p = s.socket('passenger_1700000000001');
    await p.open();
    p.send('broadcast_ride', rideRequest(p.id, { payment_method: 'cash' }));
    const first = (await p.next('new_offer')).payload;
    // Sent in the gap of about 190 ms before the second captain is due. The rejection goes by
    // captain id, and it has to work on a captain who has not offered yet.
    p.send('reject_offer', { passenger_id: p.id, captain_id: 'captain_2', ride_id: 'temp_ride' });
    const second = (await p.next('new_offer')).payload;
    assert.deepEqual([first.captain_id, second.captain_id], ['captain_1', 'captain_3']);
    assert.ok(second.price >= first.price);
    p.close();
  });

  it('cancel_broadcast stops the offers still to come', async () => {
    const p = s.socket('passenger_1700000000002');
    await p.open();
    p.send('broadcast_ride', rideRequest(p.id));
    await p.next('new_offer');
    p.send('cancel_broadcast', { passenger_id: p.id });
    // Longer than the two remaining gaps of about 190 ms together, so offers that were not stopped
    // would have arrived by now.
    await sleep(700);
    assert.equal(p.frames.filter((f) => f.action === 'new_offer').length, 1);
    p.close();
  });

  it('ignores malformed frames and keeps the socket working', async () => {
    const p = s.socket('passenger_1700000000003');
    await p.open();
    // The cases go from the outside in: no JSON, JSON of the wrong shape, an action or payload of
    // the wrong type, known actions with unusable fields, and an unknown action.
    for (const bad of [
      'not json',
      '[]',
      '{"action":5,"payload":{}}',
      '{"action":"broadcast_ride","payload":"x"}',
      '{"action":"broadcast_ride","payload":{"pickup":"here","price":"cheap"}}',
      '{"action":"chat_message","payload":{"type":"video"}}',
      '{"action":"reject_offer","payload":{}}',
      '{"action":"whatever","payload":{}}',
    ])
      p.raw(bad);
    // A binary frame, which takes a different form from the text frames above.
    p.raw(Buffer.from([1, 2, 3]));
    p.send('broadcast_ride', rideRequest(p.id));
    // The proper request comes last on the same socket. Its offer proves that the connection
    // survived and that the broken broadcasts left nothing behind to block it.
    assert.equal((await p.next('new_offer')).payload.passenger_id, p.id);
    // The bad frames must be dropped in silence: an error frame in reply would fail here.
    assert.ok(p.frames.every((f) => f.action === 'new_offer'));
    p.close();
  });

  it('refuses a socket path that is no passenger id', async () => {
    // The path decodes to `<script>`. The refusal comes as WebSocket close code 1008, policy
    // violation, so the test waits for the close and not for a failed connection.
    const p = new Passenger(s.wsBase, '%3Cscript%3E');
    const code = await new Promise<number>((resolve) => p.ws.on('close', (c) => resolve(c)));
    assert.equal(code, 1008);
  });
});

describe('captains under a clock run fast', () => {
  it('answer one after another, a moment apart, every one of them, with the request as sent', async () => {
    // At this scale the usual gap shrinks to under a millisecond: 190 ms at 0.05 is 3800 simulated
    // ms, or 0.38 ms here. What keeps the offers apart is then the lower bound
    // `LATER_CAPTAIN_MIN_MS`.
    const s = await start({ timeScale: 0.0001, random: () => 0.9 });
    const p = s.socket(PID);
    try {
      await p.open();
      const arrived: number[] = [];
      // Arrival is timed in a listener of its own, at the moment the frame comes in. Timing it
      // after `next` would measure the test's reading instead. `performance.now` does not jump
      // when the system clock is set.
      p.ws.on('message', (data) => {
        if (String(data).includes('"new_offer"')) arrived.push(performance.now());
      });
      // Quotes, a backslash and an Arabic digit must come back unchanged in the offers, so the
      // text has to be escaped properly on its way into the JSON frame.
      p.send('broadcast_ride', rideRequest(PID, { pickup_location: 'باب "اللوق" \\ ١', price: 62.5 }));
      const offers = [];
      for (let i = 0; i < 3; i++) offers.push((await p.next('new_offer')).payload);
      assert.deepEqual(
        offers.map((o) => o.captain_id),
        ['captain_1', 'captain_2', 'captain_3'],
      );
      // The first captain keeps the asked price, fraction included; the later ones come in at 70
      // and 75.
      assert.deepEqual(
        offers.map((o) => o.price),
        [62.5, 70, 75],
      );
      for (const o of offers) {
        assert.equal(o.pickup_location, 'باب "اللوق" \\ ١');
        assert.deepEqual([o.passenger_id, o.captain_data.id, o.dropoff_location], [PID, o.captain_id, 'الزمالك']);
      }
      for (let i = 1; i < 3; i++) {
        const gap = arrived[i] - arrived[i - 1];
        // The 5 ms allow for timers and delivery, since the gap is measured at the receiver and
        // one frame can be delayed slightly more than the next.
        assert.ok(gap >= LATER_CAPTAIN_MIN_MS - 5, `offer ${i + 1} came ${gap.toFixed(1)} ms after the one before`);
      }
    } finally {
      p.close();
      await s.close();
    }
  });
});
