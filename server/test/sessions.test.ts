/*
 * Drives a running backend over HTTP and WebSocket to pin down how passenger sessions are issued,
 * checked, renewed and revoked. Tests under one before hook share its server and database, so a
 * test that changes the password has to put it back. Tokens come from a real login or from the
 * helper's headers for a passenger id, and travel as a bearer header, a socket subprotocol or a
 * first socket frame. Where stored state matters, the tests read the database directly and find a
 * session by the SHA-256 of its token.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import WebSocket from 'ws';
import { TEST_PASSENGER } from '../src/index.ts';
import { SESSION_TTL_MS } from '../src/sessions.ts';
import { Passenger, type Running, addPassengers, call, rideRequest, sleep, start, tokenOf } from './helpers.ts';

const PID = TEST_PASSENGER.id;
const OTHER = 'passenger_other';
const SEEDED = { phone: TEST_PASSENGER.phone, password: TEST_PASSENGER.password };
/**
 * The two 401 texts tell two cases apart: this one answers a request with no authorization header,
 * ENDED answers a header that leads to no live session.
 */
const MISSING = 'يلزم تسجيل الدخول';
const ENDED = 'انتهت الجلسة، سجّلي الدخول مرة أخرى';
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
/**
 * Must match how the server derives token_hash, because the tests use it to look up and end
 * session rows.
 */
const sha256 = (x: string) => createHash('sha256').update(x).digest('hex');

/**
 * Logs in for real, so two calls give two separate sessions of the same passenger. The revoking
 * tests depend on that to end one and watch the other.
 */
async function signIn(s: Running, body: object = SEEDED): Promise<string> {
  const r = await call(s.base, 'POST', '/api/passengers/login', body);
  assert.equal(r.status, 200);
  return r.json.session_token;
}

/**
 * Call this before the step that closes the socket: the event fires once, and a listener added
 * afterwards would wait forever.
 */
const closeOf = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));

// Every route that names a passenger: by path, body or query. [method, url, body]
const ROUTES: [string, string, unknown][] = [
  ['GET', `/api/passengers/${PID}`, undefined],
  ['PUT', `/api/passengers/${PID}`, { name: 'ليلى حسن', email: 'laila@example.com' }],
  ['GET', `/api/passengers/${PID}/places`, undefined],
  ['POST', `/api/passengers/${PID}/places`, { name: 'النادي', address: null, lat: 30.05, lng: 31.22 }],
  ['DELETE', `/api/passengers/${PID}/places/1`, undefined],
  ['POST', `/api/passengers/${PID}/fcm-token`, { token: 'device-token-1' }],
  ['POST', `/api/support/ticket/${PID}`, { issue_type: 'payment', message: 'مشكلة', attachment_path: null }],
  ['GET', `/api/passengers/${PID}/active-ride`, undefined],
  ['GET', `/api/passengers/${PID}/rides`, undefined],
  ['GET', `/api/passengers/${PID}/transactions`, undefined],
  [
    'POST',
    '/api/rides/action',
    {
      target_id: 'captain_1',
      target_type: 'captain',
      sub_action: 'confirm_arrived',
      actor_id: PID,
      actor_type: 'passenger',
    },
  ],
  [
    'POST',
    '/api/sos/trigger',
    { user_id: PID, user_type: 'passenger', lat: 30.04, lng: 31.23, phone: null, name: null },
  ],
  ['POST', '/api/rides/ride_seed_0002/rate', { rater_type: 'passenger', rating: 5, comment: null }],
  ['POST', `/api/paymob/initiate?passenger_id=${PID}&amount_egp=50&payment_method=card`, undefined],
  [
    'POST',
    '/api/child-transport/subscribe',
    {
      offer_id: 1,
      passenger_id: PID,
      children_names: ['ملك'],
      pickup_address: 'البيت',
      pickup_lat: 30.04,
      pickup_lng: 31.23,
      dropoff_address: 'المدرسة',
      dropoff_lat: 30.05,
      dropoff_lng: 31.22,
      time_preference: '06:45',
      days: ['Sun'],
      notes: null,
    },
  ],
  ['GET', `/api/child-transport/subscriptions/passenger/${PID}`, undefined],
  [
    'POST',
    '/api/school/passenger/subscribe',
    {
      passenger_id: PID,
      route_id: 1,
      children_names: ['ملك'],
      home_address: 'البيت',
      home_lat: 30.04,
      home_lng: 31.23,
      school_address: 'المدرسة',
      school_lat: 30.06,
      school_lng: 31.22,
      total_days: 2,
    },
  ],
  ['PUT', `/api/passengers/${PID}/password`, { old_password: SEEDED.password, new_password: SEEDED.password }],
];

describe('routes that name a passenger answer only to her session', () => {
  let s: Running;
  let plain: Running;
  before(async () => {
    // The second server has sessions off and serves as the yardstick: her answers on the first
    // must match what it gives to the same request without any token.
    [s, plain] = await Promise.all([start(), start({ sessions: false })]);
    for (const x of [s, plain]) {
      addPassengers(x.app, OTHER);
      // One ride of hers still to rate, so the rating is answered as it would be.
      x.app.velora.db.prepare("UPDATE rides SET rated = 0 WHERE id = 'ride_seed_0002'").run();
      // Equal balances on both servers keep an answer that depends on money comparable between
      // them.
      x.app.velora.db.prepare('UPDATE passengers SET wallet_balance = 5000 WHERE id = ?').run(PID);
    }
  });
  after(() => Promise.all([s.close(), plain.close()]));

  it("no session 401, another passenger's 403, an ended one 401; hers answers as a backend without sessions does", async () => {
    // Both servers take the routes in the same order, so changes made by earlier entries build up
    // alike on each. The password entry sets the same password again and leaves the login data
    // valid.
    for (const [method, url, body] of ROUTES) {
      const what = `${method} ${url}`;
      // The three refused calls come before hers on purpose. If a refusal still had an effect,
      // such as rating the ride, her own call would start from a different state than the one on
      // the plain server.
      const none = await call(s.base, method, url, body);
      assert.deepEqual([none.status, none.json.detail], [401, MISSING], what);
      assert.equal(none.headers.get('www-authenticate'), 'Bearer', what);
      const theirs = await call(s.base, method, url, body, s.as(OTHER));
      assert.deepEqual([theirs.status, theirs.json.detail], [403, 'غير مسموح'], what);
      // This token is ended by a real logout, so the late call below carries one that was once
      // valid rather than one made up.
      const ended = tokenOf(s.as(PID))!;
      assert.equal((await call(s.base, 'POST', '/api/auth/logout', undefined, bearer(ended))).status, 204);
      const late = await call(s.base, method, url, body, bearer(ended));
      assert.deepEqual([late.status, late.json.detail], [401, ENDED], what);

      // The headers are asked for again here because the session taken above has just been logged
      // out; this call needs a live one.
      const hers = await call(s.base, method, url, body, s.as(PID));
      const before = await call(plain.base, method, url, body);
      assert.equal(hers.status, before.status, what);
      // Equal statuses alone would also pass if both servers rejected the body, say with 400
      // twice. A 404 is let through because an entry may name something that does not exist for
      // her.
      assert.ok(hers.status < 400 || hers.status === 404, `${what}: ${hers.status}`);
      // Lists are compared by length only, which leaves room for values that differ from one
      // server to the other.
      if (Array.isArray(before.json)) assert.equal(hers.json.length, before.json.length, what);
    }
  });

  it('refuses tokens that are not a live session alike', async () => {
    const url = `/api/passengers/${PID}`;
    // A well-sized token with no session, one too short, another scheme and a scheme with no token
    // all get the same answer. A header that is present but useless counts as an ended session,
    // not as a missing one.
    for (const authorization of [
      `Bearer ${'0'.repeat(64)}`,
      'Bearer short',
      `Basic ${Buffer.from('a:b').toString('base64')}`,
      'Bearer',
    ]) {
      const r = await call(s.base, 'GET', url, undefined, { authorization });
      assert.deepEqual([r.status, r.json.detail], [401, ENDED], authorization);
    }
  });

  it('keeps a session 30 days from its last use, and stores only its hash', async () => {
    const token = await signIn(s);
    const db = s.app.velora.db;
    // Queries afresh on each call, so the checks below see last_used_at as the latest request left
    // it.
    const row = () =>
      db.prepare('SELECT * FROM sessions WHERE token_hash = ?').get(sha256(token)) as
        { last_used_at: number } | undefined;
    assert.ok(row(), 'found by its SHA-256');
    // Searches the whole table as text, so a token kept in any text column would be found, not
    // just one in token_hash.
    assert.ok(
      !JSON.stringify(db.prepare('SELECT * FROM sessions').all()).includes(token),
      'the token itself is nowhere',
    );
    const me = () => call(s.base, 'GET', `/api/passengers/${PID}`, undefined, bearer(token));
    // Backdates the last use to one minute short of the limit. The session has 60 seconds left,
    // enough for the next request to arrive in time even on a slow machine.
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(
      Date.now() - SESSION_TTL_MS + 60_000,
      sha256(token),
    );
    assert.equal((await me()).status, 200);
    // The row was set to nearly the full lifetime ago, so a value from the last five seconds can
    // only come from the request just made.
    assert.ok(row()!.last_used_at > Date.now() - 5000, 'a use moves the 30 days on');
    // Now the last use lies one millisecond beyond the limit, and the same token that worked above
    // must be refused.
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(
      Date.now() - SESSION_TTL_MS - 1,
      sha256(token),
    );
    const r = await me();
    assert.deepEqual([r.status, r.json.detail], [401, ENDED]);
  });

  it('honours a ride id only for its own passenger', async () => {
    // Clears the rated flag so that the ride is open to rating, and the 403 below is about who
    // asks rather than about a rating already given.
    s.app.velora.db.prepare("UPDATE rides SET rated = 0 WHERE id = 'ride_seed_0003'").run();
    // The body names no passenger, so the server has to work out the owner from the ride id in the
    // path.
    const rate = (headers: Record<string, string>) =>
      call(s.base, 'POST', '/api/rides/ride_seed_0003/rate', { rating: 1, comment: 'x' }, headers);
    assert.equal((await rate(s.as(OTHER))).status, 403);
    const reviews = s.app.velora.db
      .prepare("SELECT COUNT(*) AS n FROM reviews WHERE ride_id = 'ride_seed_0003'")
      .get() as { n: number };
    // The status alone would not show a review written before the refusal, hence the count.
    assert.equal(reviews.n, 0, 'nothing stored for her ride');
    assert.equal((await rate(s.as(PID))).status, 200);
  });
});

describe('revoking sessions', () => {
  let s: Running;
  before(async () => {
    s = await start();
  });
  after(() => s.close());

  // Probes whether a token is live: 200 while its session stands, 401 once it has ended.
  const me = (token: string) => call(s.base, 'GET', `/api/passengers/${PID}`, undefined, bearer(token));
  // Resolves only after the socket is open, so a revocation that follows has a live connection to
  // close.
  const socketOf = async (token: string) => {
    const p = new Passenger(s.wsBase, PID, token);
    await p.open();
    return p;
  };

  it('logout ends the calling session and its sockets, no other', async () => {
    const [a, b] = [await signIn(s), await signIn(s)];
    const [pa, pb] = [await socketOf(a), await socketOf(b)];
    // Listening starts before the logout, since the server may close the socket before the HTTP
    // reply has been handled here.
    const closed = closeOf(pa.ws);
    assert.equal((await call(s.base, 'POST', '/api/auth/logout', undefined, bearer(a))).status, 204);
    // 1008 is the WebSocket close code for a policy violation; the server uses it here for a
    // socket whose session has ended.
    assert.equal(await closed, 1008);
    assert.equal((await me(a)).status, 401);
    assert.equal((await me(b)).status, 200);
    // Checked after the first socket has closed, so a logout that wrongly took both sockets down
    // would have had time to show.
    assert.equal(pb.ws.readyState, WebSocket.OPEN);
    assert.equal((await call(s.base, 'POST', '/api/auth/logout')).status, 401);
    // A JSON content type with an empty body is a plain logout too.
    assert.equal((await call(s.base, 'POST', '/api/auth/logout', '', bearer(b))).status, 204);
    pb.close();
  });

  it('a password change ends her other sessions, their sockets and her device keys; the caller stays', async () => {
    const [mine, other] = [await signIn(s), await signIn(s)];
    // The key is made under the session that is about to be ended, while the password is changed
    // from the other one.
    const key = (await call(s.base, 'POST', '/api/auth/device-key', undefined, bearer(other))).json.device_key;
    const socket = await socketOf(other);
    const closed = closeOf(socket.ws);
    const changed = await call(
      s.base,
      'PUT',
      `/api/passengers/${PID}/password`,
      { old_password: SEEDED.password, new_password: 'changed-1' },
      bearer(mine),
    );
    assert.equal(changed.status, 200);
    assert.equal(await closed, 1008);
    assert.equal((await me(mine)).status, 200);
    assert.equal((await me(other)).status, 401);
    assert.equal((await call(s.base, 'POST', '/api/auth/device-login', { device_key: key })).status, 401);
    // Restores the seeded password for the tests that follow on this server. It works because the
    // calling session outlived the first change.
    await call(
      s.base,
      'PUT',
      `/api/passengers/${PID}/password`,
      { old_password: 'changed-1', new_password: SEEDED.password },
      bearer(mine),
    );
  });

  it('a reset ends every session and device key of hers, and answers a new session', async () => {
    // Neither session takes part in the reset below, so unlike a password change there is no
    // caller to spare and both must end.
    const [a, b] = [await signIn(s), await signIn(s)];
    const key = (await call(s.base, 'POST', '/api/auth/device-key', undefined, bearer(a))).json.device_key;
    const socket = await socketOf(a);
    const closed = closeOf(socket.ws);
    await call(s.base, 'POST', '/api/auth/password-reset/request', { phone: SEEDED.phone });
    // The new password equals the old one, which keeps later logins working and shows that the
    // reset revokes sessions even when the password stays the same. The call carries no bearer
    // header.
    const reset = await call(s.base, 'POST', '/api/auth/password-reset/confirm', {
      phone: SEEDED.phone,
      otp: '4321',
      new_password: SEEDED.password,
    });
    assert.equal(reset.status, 200);
    assert.equal(await closed, 1008);
    for (const t of [a, b]) assert.equal((await me(t)).status, 401);
    assert.equal((await call(s.base, 'POST', '/api/auth/device-login', { device_key: key })).status, 401);
    // 64 lowercase hex digits, which is 32 bytes. The token comes with the reset reply, so she
    // needs no separate login.
    assert.match(reset.json.session_token, /^[0-9a-f]{64}$/);
    assert.equal((await me(reset.json.session_token)).status, 200);
  });

  it('registers the push token under the session that sent it, and drops it with the session', async () => {
    const [a, b] = [await signIn(s), await signIn(s)];
    const push = (t: string) =>
      call(s.base, 'POST', `/api/passengers/${PID}/fcm-token`, { token: 'phone-push-1' }, bearer(t));
    // pluck makes the query return bare hashes instead of row objects, so the list compares
    // directly with the expected holders.
    const holders = () =>
      s.app.velora.db.prepare("SELECT token_hash FROM sessions WHERE push_token = 'phone-push-1'").pluck().all();
    await push(a);
    assert.deepEqual(holders(), [sha256(a)]);
    // The same push token now arrives under the second session. It has to move rather than be
    // copied, or the list would hold two hashes.
    await push(b);
    assert.deepEqual(holders(), [sha256(b)], 'one device, one session');
    await call(s.base, 'POST', '/api/auth/logout', undefined, bearer(b));
    assert.deepEqual(holders(), []);
  });
});

describe('the fingerprint device key', () => {
  let s: Running;
  before(async () => {
    s = await start();
  });
  after(() => s.close());

  it('signs her in like the password does, survives sign-out, ends when fingerprint is turned off', async () => {
    const token = await signIn(s);
    // A key can be made only from within a session; without a header the request is refused.
    assert.equal((await call(s.base, 'POST', '/api/auth/device-key')).status, 401);
    const made = await call(s.base, 'POST', '/api/auth/device-key', undefined, bearer(token));
    assert.equal(made.status, 200);
    const key = made.json.device_key;
    assert.match(key, /^[0-9a-f]{64}$/);
    assert.ok(
      !JSON.stringify(s.app.velora.db.prepare('SELECT * FROM device_keys').all()).includes(key),
      'stored hashed',
    );

    // Logging out first proves that the key does not hang on the session that created it.
    await call(s.base, 'POST', '/api/auth/logout', undefined, bearer(token));
    // A password login made now gives the reference for the shape and the passenger data of the
    // key login.
    const login = await call(s.base, 'POST', '/api/passengers/login', SEEDED);
    const byKey = await call(s.base, 'POST', '/api/auth/device-login', { device_key: key });
    assert.equal(byKey.status, 200);
    // Only the field names are compared for the whole reply, because the session tokens inside
    // differ; the passenger record is then compared in full.
    assert.deepEqual(Object.keys(byKey.json).sort(), Object.keys(login.json).sort());
    assert.deepEqual(byKey.json.passenger, login.json.passenger);
    assert.notEqual(byKey.json.session_token, token);
    assert.equal(
      (await call(s.base, 'GET', `/api/passengers/${PID}`, undefined, bearer(byKey.json.session_token))).status,
      200,
    );

    // The session deleting the key was itself opened by that key, so a session from a fingerprint
    // login has the right to turn it off.
    assert.equal(
      (await call(s.base, 'DELETE', '/api/auth/device-key', undefined, bearer(byKey.json.session_token))).status,
      204,
    );
    const off = await call(s.base, 'POST', '/api/auth/device-login', { device_key: key });
    assert.deepEqual([off.status, off.json.detail], [401, ENDED]);
  });
});

describe('the socket answers only to her session', () => {
  let s: Running;
  before(async () => {
    // A wait of 300 ms for the first frame keeps the silent case quick, and a constant random
    // source makes the server's draws repeatable.
    s = await start({ socketAuthMs: 300, random: () => 0.9 });
    addPassengers(s.app, OTHER);
  });
  after(() => s.close());

  /** A raw socket that records whatever it is sent. */
  const open = (id: string, protocols: string[] = []) => {
    // A bare socket is used so that a test decides what is offered and sent. The message and close
    // listeners are attached at once, before the connection is up, so an early frame or close is
    // not missed.
    const ws = new WebSocket(`${s.wsBase}/ws/passenger/${id}`, protocols);
    const got: string[] = [];
    ws.on('message', (d) => got.push(String(d)));
    return { ws, got, closed: closeOf(ws) };
  };
  // Offers the plain name next to the one carrying the token. The server can then select the plain
  // name, which the client accepts because it was offered, and the token stays out of the
  // handshake reply.
  const offer = (token: string) => ['velora.session', `velora.session.${token}`];
  // Something for her every few milliseconds: a socket let in would hear it.
  const tripFor = (id: string) => call(s.base, 'POST', `/dev/school-trip/${id}`, {});

  it('opens with the session offered as a subprotocol, echoing only the plain name', async () => {
    const c = open(PID, offer(tokenOf(s.as(PID))!));
    await new Promise((r) => c.ws.once('open', r));
    assert.equal(c.ws.protocol, 'velora.session');
    // A protocol echo alone does not prove she is connected as herself; a pushed trip that reaches
    // the socket does.
    await tripFor(PID);
    await sleep(100);
    assert.ok(c.got.length > 0);
    c.ws.close();
  });

  it('opens with an authenticate first frame from a client that cannot offer one', async () => {
    const c = open(PID);
    await new Promise((r) => c.ws.once('open', r));
    c.ws.send(JSON.stringify({ action: 'authenticate', payload: { session_token: tokenOf(s.as(PID)) } }));
    // 350 ms is past the 300 ms limit, so a server that failed to cancel its wait after the
    // authenticate frame would have closed the socket by now.
    await sleep(350);
    assert.equal(c.ws.readyState, WebSocket.OPEN, 'still open past the wait');
    c.ws.send(JSON.stringify({ action: 'broadcast_ride', payload: rideRequest(PID) }));
    await sleep(100);
    assert.ok(c.got.some((f) => JSON.parse(f).action === 'new_offer'));
    c.ws.close();
  });

  // Ends the session in the store directly, by the hash it is kept under, and returns a token that
  // was valid a moment before.
  const ended = () => {
    const t = tokenOf(s.as(PID))!;
    s.app.velora.sessions!.end(sha256(t));
    return t;
  };
  // [what, path id, offered protocols, first frame sent (if any)]
  const refused: [string, string, () => string[], (() => object) | null][] = [
    ['a token that is no session', PID, () => offer('ab'.repeat(32)), null],
    ["another passenger's session", PID, () => offer(tokenOf(s.as(OTHER))!), null],
    ['an ended session', PID, () => offer(ended()), null],
    ["her session on another passenger's socket", OTHER, () => offer(tokenOf(s.as(PID))!), null],
    ['nothing offered and nothing sent in time', PID, () => [], null],
    [
      'a first frame that is not authenticate',
      PID,
      () => [],
      () => ({ action: 'broadcast_ride', payload: rideRequest(PID) }),
    ],
    [
      "a first frame with another passenger's session",
      PID,
      () => [],
      () => ({ action: 'authenticate', payload: { session_token: tokenOf(s.as(OTHER)) } }),
    ],
    ['a first frame that is not JSON', PID, () => [], () => 'hello' as unknown as object],
  ];
  // This loop runs while the tests are being registered, before the hook has set s. That is why
  // the cases hold functions: tokens are fetched when the test runs, not when the table is built.
  for (const [what, id, protocols, first] of refused) {
    it(`closes with 1008, having sent nothing: ${what}`, async () => {
      const c = open(id, protocols());
      c.ws.once('open', () => {
        // Not awaited, so the first frame goes out without delay and the trip is pushed while the
        // socket is still unproven.
        void tripFor(id);
        const f = first?.();
        // A string is sent as it is. Through JSON.stringify, hello would become a quoted string
        // and thus valid JSON, and the case would no longer test a broken frame.
        if (f) c.ws.send(typeof f === 'string' ? f : JSON.stringify(f));
      });
      assert.equal(await c.closed, 1008);
      // Leaves time for a frame sent late before the record is checked for being empty.
      await sleep(50);
      assert.deepEqual(c.got, []);
    });
  }

  it('stores a chat line in her own ride whatever ride id the frame names', async () => {
    // Takes one passenger through request, offer and acceptance. The id returned comes from the
    // ride_confirmed reply, not from the ride_123 that the client put in its frame.
    const ride = async (id: string) => {
      const p = s.socket(id);
      await p.open();
      p.send('broadcast_ride', rideRequest(id));
      const o = (await p.next('new_offer')).payload;
      p.send('accept_offer', {
        passenger_id: id,
        passenger_name: 'ليلى',
        captain_id: o.captain_id,
        ride_id: 'ride_123',
        pickup: o.pickup,
        pickup_location: 'الموقع الحالي',
        dropoff: o.dropoff,
        dropoff_location: 'الزمالك',
        price: o.price,
        payment_method: 'cash',
      });
      return { p, id: (await p.next('ride_confirmed')).payload.id as string };
    };
    // Two passengers with no ride of their own yet.
    addPassengers(s.app, 'passenger_chat_1', 'passenger_chat_2');
    const hers = await ride('passenger_chat_1');
    const theirs = await ride('passenger_chat_2');
    // The sender has a ride of her own but names the other passenger's ride, which must not decide
    // where the line is stored.
    theirs.p.send('chat_message', {
      target_id: 'captain_1',
      ride_id: hers.id,
      type: 'text',
      text: 'أنا هنا',
      audioBase64: null,
      duration: null,
      time: '03:45 PM',
    });
    // Waiting for a chat frame on the sender's socket makes sure the server has dealt with the
    // message before the rows are counted.
    await theirs.p.next('chat_message');
    const lines = (rideId: string) =>
      s.app.velora.db.prepare('SELECT COUNT(*) AS n FROM ride_messages WHERE ride_id = ?').pluck().get(rideId);
    assert.equal(lines(hers.id), 0);
    assert.ok((lines(theirs.id) as number) > 0);
    // The other passenger must not receive the line live either, apart from it not being stored in
    // her ride.
    assert.equal(hers.p.frames.filter((f) => f.action === 'chat_message').length, 0);
    hers.p.close();
    theirs.p.close();
  });
});

describe('a backend without sessions (VELORA_SESSIONS=0)', () => {
  it('issues none, asks for none and has no session routes', async () => {
    const s = await start({ sessions: false });
    try {
      const login = await call(s.base, 'POST', '/api/passengers/login', SEEDED);
      assert.equal(login.status, 200);
      // Tests that the field is absent altogether, so a null token would fail as well.
      assert.equal('session_token' in login.json, false);
      assert.equal((await call(s.base, 'GET', `/api/passengers/${PID}`)).status, 200);
      for (const [method, url] of [
        ['POST', '/api/auth/logout'],
        ['POST', '/api/auth/device-key'],
        ['DELETE', '/api/auth/device-key'],
        ['POST', '/api/auth/device-login'],
      ]) {
        // 404 rather than 401: with sessions off these routes do not exist, so no token could open
        // them.
        assert.equal((await call(s.base, method, url, { device_key: 'x' })).status, 404, url);
      }
      // No token is passed, and the socket must still open and bring offers.
      const p = new Passenger(s.wsBase, PID);
      await p.open();
      p.send('broadcast_ride', rideRequest(PID));
      await p.next('new_offer');
      p.close();
    } finally {
      await s.close();
    }
  });
});

describe('what a session leaves in the log', () => {
  it('neither the token nor the device key', async () => {
    const lines: string[] = [];
    // Collects what the logger writes; done has to be called for each chunk or the stream would
    // stop taking more.
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const s = await start({ logger: { stream } });
    try {
      const token = await signIn(s);
      const key = (await call(s.base, 'POST', '/api/auth/device-key', undefined, bearer(token))).json.device_key;
      // Uses the key as well as creating it, since the request body that carries it is another way
      // into the log.
      await call(s.base, 'POST', '/api/auth/device-login', { device_key: key });
      const p = new Passenger(s.wsBase, PID, token);
      await p.open();
      p.close();
      await sleep(50);
      const text = lines.join('');
      // Guards the check below: if no log text had been captured, finding no token in it would
      // prove nothing.
      assert.ok(text.includes('passenger socket open'));
      assert.ok(!text.includes(token) && !text.includes(key));
    } finally {
      await s.close();
    }
  });
});
