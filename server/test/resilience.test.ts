/*
 * Puts the server through dead peers and restarts, and checks what it keeps and what it lets go.
 * The restart tests share a pattern: open a request or ride, close the server, start another on
 * the same database file, then continue over a new socket. Time scale and random source are fixed,
 * so the captains answer predictably and a restart can be placed between two of them. Results are
 * read from the frames and, where frames do not show them, from the database.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import WebSocket from 'ws';
import { TEST_PASSENGER } from '../src/index.ts';
import { rideRequest, sleep, start, tokenOf } from './helpers.ts';

const PID = TEST_PASSENGER.id;

describe('the server keeps its side of a bad network', () => {
  it('cuts a socket that lets two pings go unanswered, and keeps one that answers', async () => {
    // At 40 ms per ping, two unanswered ones pass in a fraction of the 2 seconds allowed below.
    const s = await start({ pingIntervalMs: 40 });
    try {
      const answering = s.socket(PID);
      await answering.open();
      // A peer that has gone away without closing: it no longer answers pings.
      const token = tokenOf(s.as(PID));
      // Opened with `ws` directly because `autoPong: false` is needed: by default the library
      // answers pings by itself. The session token travels as a WebSocket subprotocol next to the
      // plain protocol name.
      const silent = new WebSocket(`${s.wsBase}/ws/passenger/${PID}`, ['velora.session', `velora.session.${token}`], {
        autoPong: false,
      });
      await new Promise((r) => silent.once('open', r));
      // If the server does not cut the socket, the sleep wins with false and the assertion fails,
      // where a bare wait for the close would hang.
      const cut = await Promise.race([
        new Promise<boolean>((resolve) => silent.once('close', () => resolve(true))),
        sleep(2000).then(() => false),
      ]);
      assert.ok(cut, 'the silent socket was cut');
      // More than three further ping intervals, so the answering socket has to outlive several
      // rounds, not just the moment of the cut.
      await sleep(150);
      assert.equal(answering.ws.readyState, WebSocket.OPEN);
      answering.close();
    } finally {
      await s.close();
    }
  });

  it('keeps an open request and its offers over a restart: offers still come and can be accepted', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-bc-'));
    const db = path.join(dir, 'velora.sqlite');
    try {
      // Three captains answer, about 750 ms apart: room for the restart between two of them.
      let s = await start({ db, timeScale: 0.2, random: () => 0.9 });
      let p = s.socket(PID);
      await p.open();
      p.send('broadcast_ride', rideRequest(PID));
      const first = (await p.next('new_offer')).payload;
      p.close();
      // Closed after the first offer and before the second, so the other two captains are still
      // due when the process state is gone.
      await s.close();

      s = await start({ db, timeScale: 0.2, random: () => 0.9 });
      p = s.socket(PID);
      await p.open();
      // The offer she had comes again once, then the captains still to answer do so after the restart.
      assert.equal((await p.next('new_offer')).payload.captain_id, first.captain_id);
      const later = [(await p.next('new_offer')).payload.captain_id, (await p.next('new_offer')).payload.captain_id];
      // Three different ids in three offers: no captain was lost in the restart and none answered
      // twice.
      assert.equal(new Set([first.captain_id, ...later]).size, 3);
      p.send('accept_offer', { captain_id: first.captain_id, payment_method: 'cash' });
      const confirmed = (await p.next('ride_confirmed')).payload;
      assert.equal(confirmed.captain_id, first.captain_id);
      const ride = s.app.velora.db
        .prepare('SELECT price, pickup_location, status FROM rides WHERE id = ?')
        .get(confirmed.id);
      // The accept frame named just the captain and the payment method. Price and pickup must
      // therefore come from the offer and the request stored before the restart.
      assert.deepEqual(ride, { price: first.price, pickup_location: 'ميدان التحرير', status: 'accepted' });
      // Accepted once: the request is gone, so a second accept is unavailable.
      p.send('accept_offer', { captain_id: later[0], payment_method: 'cash' });
      assert.equal((await p.next('offer_unavailable')).payload.captain_id, later[0]);
      p.close();
      await s.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('a ride going before a restart still stands in the way of a new request after it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-bc-'));
    const db = path.join(dir, 'velora.sqlite');
    // Both are reassigned in the loop and declared outside the `try`, so that `finally` closes the
    // pair in use at that moment, wherever the test stops.
    let s = await start({ db, timeScale: 0.05, random: () => 0.9 });
    let p = s.socket(PID);
    try {
      await p.open();
      p.send('broadcast_ride', rideRequest(PID));
      const offer = (await p.next('new_offer')).payload;
      p.send('accept_offer', { captain_id: offer.captain_id, payment_method: 'cash' });
      await p.next('ride_confirmed');
      // Refused while the ride goes on, before the restart and after it.
      for (const offersSoFar of [1, 0]) {
        p.send('broadcast_ride', rideRequest(PID));
        await sleep(400);
        assert.equal(p.frames.filter((f) => f.action === 'new_offer').length, offersSoFar);
        p.close();
        await s.close();
        s = await start({ db, timeScale: 0.05, random: () => 0.9 });
        p = s.socket(PID);
        await p.open();
      }
    } finally {
      p.close();
      await s.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('forgets a cancelled request, and one left too long, at the next start', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-bc-'));
    const db = path.join(dir, 'velora.sqlite');
    try {
      let s = await start({ db, timeScale: 0.05, random: () => 0.9 });
      const p = s.socket(PID);
      await p.open();
      p.send('broadcast_ride', rideRequest(PID));
      const offer = (await p.next('new_offer')).payload;
      p.send('cancel_broadcast', { passenger_id: PID });
      // No frame confirms a cancellation, so the server gets a moment to act on it before it is
      // closed.
      await sleep(50);
      p.close();
      await s.close();
      s = await start({ db });
      // Looks up `s` when it is called, not when it is defined, so the same function also serves
      // the server started later in this test.
      const count = () =>
        (s.app.velora.db.prepare('SELECT COUNT(*) AS n FROM broadcast_offers').get() as { n: number }).n;
      assert.equal(count(), 0);
      await s.close();

      // A request stored an hour ago is not revived.
      s = await start({ db, timeScale: 0.05, random: () => 0.9 });
      const q = s.socket(PID);
      await q.open();
      q.send('broadcast_ride', rideRequest(PID));
      await q.next('new_offer');
      q.close();
      // Times are stored in milliseconds, and 3600000 of them make the hour. The row is aged while
      // this server still has the database open, so the next start finds an old request.
      s.app.velora.db.prepare('UPDATE broadcasts SET created_at = created_at - 3600000').run();
      await s.close();
      s = await start({ db });
      const r = s.socket(PID);
      await r.open();
      r.send('accept_offer', { captain_id: offer.captain_id, payment_method: 'cash' });
      await r.next('offer_unavailable');
      // The refusal shows that the request is gone; this shows that its stored offers went with
      // it.
      assert.equal(count(), 0);
      r.close();
      await s.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
