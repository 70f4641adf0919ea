/*
 * Drives real servers to the edge of their guessing, flooding and socket limits and checks what
 * happens on the far side. Most cases are rows in tables, a label plus a function that runs
 * against a freshly started server, and a loop turns the rows into tests that share one set of
 * assertions. HTTP refusals must be a 429 with a wait time, while socket abuse must end in close
 * code 1008. Where a limit depends on elapsed time, the test moves the stored `limit_events` rows
 * into the past instead of waiting. Servers are closed in `finally` blocks in the table loops, so
 * a failed assertion doesn't leave one listening.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { TEST_PASSENGER } from '../src/index.ts';
import { addressKey } from '../src/limits.ts';
import { CHAT_LIMITS } from '../src/realtime.ts';
import { Passenger, type Json, type Running, call, rideRequest, sleep, start } from './helpers.ts';

const PID = TEST_PASSENGER.id;
/**
 * Has the exact shape of a sign-in body, so tests can post it whole as the correct credentials.
 */
const SEEDED = { phone: TEST_PASSENGER.phone, password: TEST_PASSENGER.password };
const NEW_PHONE = '+201044445555';
const UNKNOWN_PHONE = '01099990000';

type Result = { status: number; json: Json; headers: Headers };
/**
 * Runs the calls strictly one after another, so all `n` attempts have been answered before the
 * deciding request goes out. Their answers are dropped: a row proves only how its last request
 * ends.
 */
const times = async (n: number, f: () => Promise<unknown>) => {
  for (let i = 0; i < n; i++) await f();
};

/** The same request made from another loopback address. */
function callFrom(localAddress: string, base: string, url: string, body: unknown) {
  return new Promise<number>((resolve, reject) => {
    const u = new URL(base + url);
    const req = http.request(
      {
        host: u.hostname,
        port: u.port,
        path: u.pathname,
        method: 'POST',
        localAddress,
        headers: { 'content-type': 'application/json' },
      },
      (res) => {
        // The body must be drained even though nobody reads it: without this the response stays
        // paused, `end` never fires and the promise hangs.
        res.resume();
        res.on('end', () => resolve(res.statusCode!));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

// Each row drives one limit to its bound on a fresh server, then makes the request that
// would succeed without the limit (the right password, the right code, one more code).
const refusals: [string, (s: Running) => Promise<Result>][] = [
  [
    'sign-in: ten wrong passwords for a phone, then the right one',
    async (s) => {
      const login = (password: string) =>
        call(s.base, 'POST', '/api/passengers/login', { phone: SEEDED.phone, password });
      await times(10, () => login('wrong-password'));
      return login(SEEDED.password);
    },
  ],
  [
    'sign-in: an unknown phone is locked alike',
    async (s) => {
      await times(10, () => call(s.base, 'POST', '/api/passengers/login', { phone: UNKNOWN_PHONE, password: 'guess' }));
      return call(s.base, 'POST', '/api/passengers/login', { phone: UNKNOWN_PHONE, password: 'guess' });
    },
  ],
  [
    'password change: ten wrong current passwords, then the right one',
    async (s) => {
      // One session serves all eleven changes, so the attempts differ only in the current password
      // they give.
      const her = s.as(PID);
      const change = (old_password: string) =>
        call(s.base, 'PUT', `/api/passengers/${PID}/password`, { old_password, new_password: 'another-1' }, her);
      await times(10, () => change('wrong-password'));
      return change(SEEDED.password);
    },
  ],
  [
    'registration codes: a sixth request within the hour',
    async (s) => {
      await times(5, () => call(s.base, 'POST', '/api/auth/request-otp', { phone: NEW_PHONE }));
      return call(s.base, 'POST', '/api/auth/request-otp', { phone: NEW_PHONE });
    },
  ],
  [
    'reset codes: a sixth request within the hour',
    async (s) => {
      await times(5, () => call(s.base, 'POST', '/api/auth/password-reset/request', { phone: SEEDED.phone }));
      return call(s.base, 'POST', '/api/auth/password-reset/request', { phone: SEEDED.phone });
    },
  ],
  [
    'reset codes: a sixth request for an unknown phone, answered alike',
    async (s) => {
      await times(5, () => call(s.base, 'POST', '/api/auth/password-reset/request', { phone: UNKNOWN_PHONE }));
      return call(s.base, 'POST', '/api/auth/password-reset/request', { phone: UNKNOWN_PHONE });
    },
  ],
  [
    'registration: ten wrong codes over two codes, then a third code typed right',
    async (s) => {
      // Two codes with five wrong tries each make the ten. The third code is new and has no wrong
      // tries of its own, so a refusal must come from a count that carries over from one code to
      // the next.
      for (let code = 0; code < 2; code++) {
        await call(s.base, 'POST', '/api/auth/request-otp', { phone: NEW_PHONE });
        await times(5, () => call(s.base, 'POST', '/api/auth/verify-otp', { phone: NEW_PHONE, otp: '0000' }));
      }
      // Only the third request for this phone, below the five an hour that the request limit
      // allows, so that limit can't be what answers.
      await call(s.base, 'POST', '/api/auth/request-otp', { phone: NEW_PHONE });
      return call(s.base, 'POST', '/api/auth/verify-otp', { phone: NEW_PHONE, otp: '4321' });
    },
  ],
  [
    'password reset: ten wrong codes over two codes, then a third code typed right',
    async (s) => {
      const confirm = (otp: string) =>
        call(s.base, 'POST', '/api/auth/password-reset/confirm', {
          phone: SEEDED.phone,
          otp,
          new_password: 'taken-over',
        });
      // The same arithmetic as for registration, 2 codes × 5 tries, but through the reset routes
      // and for an account that exists.
      for (let code = 0; code < 2; code++) {
        await call(s.base, 'POST', '/api/auth/password-reset/request', { phone: SEEDED.phone });
        await times(5, () => confirm('0000'));
      }
      await call(s.base, 'POST', '/api/auth/password-reset/request', { phone: SEEDED.phone });
      return confirm('4321');
    },
  ],
  [
    'codes: twenty wrong in a day, spread over the hours, then the right one',
    async (s) => {
      // Ten an hour for two hours: each time only the hourly count lets up, the day's stays.
      const anHourLater = () =>
        s.app.velora.db.prepare("UPDATE limit_events SET at = at - ? WHERE kind = 'code_fail'").run(61 * 60 * 1000);
      // After the second pass the first ten failures are 122 minutes old and the next ten 61
      // minutes old. All twenty are outside the hour yet inside the day, so only the daily count
      // can refuse the right code.
      for (let hour = 0; hour < 2; hour++) {
        await times(10, () => call(s.base, 'POST', '/api/auth/verify-otp', { phone: NEW_PHONE, otp: '0000' }));
        anHourLater();
      }
      await call(s.base, 'POST', '/api/auth/request-otp', { phone: NEW_PHONE });
      return call(s.base, 'POST', '/api/auth/verify-otp', { phone: NEW_PHONE, otp: '4321' });
    },
  ],
  [
    'codes: a twenty-first request from one address within the hour, each for another phone',
    async (s) => {
      // Even turns ask for a reset and odd ones for a registration code, ten of each, so the
      // refusal shows that both routes feed one count per address. Padding gives distinct phones,
      // from 01012340000 to 01012340019, which keeps each far from its own limit of five.
      for (let i = 0; i < 20; i++)
        await call(s.base, 'POST', i % 2 ? '/api/auth/request-otp' : '/api/auth/password-reset/request', {
          phone: `0101234${String(i).padStart(4, '0')}`,
        });
      return call(s.base, 'POST', '/api/auth/request-otp', { phone: '01012349999' });
    },
  ],
];

describe('guessing and flooding limits', () => {
  for (const [name, run] of refusals) {
    it(`429 with an Arabic detail: ${name}`, async () => {
      // Fixes the code the server accepts, which is what makes '4321' the right one in the rows
      // that end by typing it.
      const s = await start({ devOtp: '4321' });
      try {
        const r = await run(s);
        assert.equal(r.status, 429);
        assert.match(r.json.detail, /[\u0600-\u06FF]/);
        // A missing header fails here too: `get` gives null, and `Number(null)` is 0.
        assert.ok(Number(r.headers.get('retry-after')) > 0);
      } finally {
        await s.close();
      }
    });
  }

  it('spends as long on an unknown phone as on a wrong password (compared in one run)', async () => {
    const s = await start();
    try {
      // Takes the middle of five timings, so one slow or fast outlier doesn't decide the result.
      // The count of five matters: with the warm-up the unknown phone is tried exactly ten times,
      // and an eleventh would be refused by the lock and spoil the timing.
      const median = async (phone: string) => {
        const took: number[] = [];
        for (let i = 0; i < 5; i++) {
          const t = performance.now();
          await call(s.base, 'POST', '/api/passengers/login', { phone, password: `wrong-${i}` });
          took.push(performance.now() - t);
        }
        // The comparator is needed because a plain `sort` would order the numbers as strings.
        return took.sort((x, y) => x - y)[2];
      };
      await median(UNKNOWN_PHONE); // warm-up
      // For example, 40 ms against 50 ms gives 0.8 and passes, while 2 ms against 50 ms gives 0.04
      // and fails. Both medians come from the same machine in the same run, so its absolute speed
      // cancels out.
      const ratio = (await median(UNKNOWN_PHONE)) / (await median(SEEDED.phone));
      // Without the dummy hash an unknown phone answers some twenty times sooner.
      assert.ok(ratio > 0.4, `unknown/known = ${ratio.toFixed(2)}`);
    } finally {
      await s.close();
    }
  });

  it('locks a phone only from the address that guessed, and a reset lifts the lock', async () => {
    const s = await start({ devOtp: '4321' });
    try {
      await times(10, () =>
        call(s.base, 'POST', '/api/passengers/login', { phone: SEEDED.phone, password: 'wrong-password' }),
      );
      assert.equal((await call(s.base, 'POST', '/api/passengers/login', SEEDED)).status, 429);
      assert.equal(await callFrom('127.0.0.2', s.base, '/api/passengers/login', SEEDED), 200);
      await call(s.base, 'POST', '/api/auth/password-reset/request', { phone: SEEDED.phone });
      assert.equal(
        (
          await call(s.base, 'POST', '/api/auth/password-reset/confirm', {
            phone: SEEDED.phone,
            otp: '4321',
            new_password: 'brand-new',
          })
        ).status,
        200,
      );
      // Sent from the address that was locked, so a 200 shows both that the new password took
      // effect and that the lock is gone.
      assert.equal(
        (await call(s.base, 'POST', '/api/passengers/login', { phone: SEEDED.phone, password: 'brand-new' })).status,
        200,
      );
    } finally {
      await s.close();
    }
  });

  it('counts an IPv6 address by its /64, an IPv4 one (mapped or not) by itself', () => {
    // Pairs of input and expected key. Spellings of one network must meet in one key: leading
    // zeros go, `::` is filled in before the first four groups are taken (`2001:db8::1` gives
    // `2001:db8:0:0`), and a zone such as `%eth0` is ignored.
    const rows: [string, string][] = [
      ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
      ['2001:0db8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
      ['2001:db8:1:2::', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
      ['2001:db8:1:2::1.2.3.4', '2001:db8:1:2::/64'],
      ['::ffff:192.0.2.7', '192.0.2.7'],
      ['192.0.2.7', '192.0.2.7'],
    ];
    for (const [ip, key] of rows) assert.equal(addressKey(ip), key, ip);
  });

  it('the lock holds over a restart and lifts when the window has passed', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-limits-'));
    // A file rather than the default `:memory:`, since an in-memory database would lose its counts
    // when the first server closes. It sits outside the upload folder, which `close` deletes.
    const db = path.join(dir, 'velora.sqlite');
    try {
      let s = await start({ db });
      await times(10, () =>
        call(s.base, 'POST', '/api/passengers/login', { phone: SEEDED.phone, password: 'wrong-password' }),
      );
      await s.close();
      s = await start({ db });
      assert.equal((await call(s.base, 'POST', '/api/passengers/login', SEEDED)).status, 429);
      // Ages every stored event by 900,000 ms, so all ten failures are at least fifteen minutes
      // old.
      s.app.velora.db.prepare('UPDATE limit_events SET at = at - ?').run(15 * 60 * 1000);
      assert.equal((await call(s.base, 'POST', '/api/passengers/login', SEEDED)).status, 200);
      await s.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** A passenger with a confirmed ride, so chat lines are stored and answered. */
async function withRide(s: Running) {
  // Each step waits for the server's answer before the next, because accepting needs the captain
  // id from the offer. `next` moves past the frames it matched, so callers continue from the
  // confirmed ride. The socket stays open and is theirs to close.
  const p = s.socket(PID);
  await p.open();
  p.send('broadcast_ride', rideRequest(PID));
  const offer = (await p.next('new_offer')).payload;
  p.send('accept_offer', { captain_id: offer.captain_id, payment_method: 'cash' });
  const ride = (await p.next('ride_confirmed')).payload;
  return { p, rideId: ride.id as string, captainId: offer.captain_id as string };
}

/**
 * Must be called before whatever triggers the close: the event isn't replayed, and a late listener
 * would wait forever.
 */
const closeCode = (p: Passenger) => new Promise<number>((resolve) => p.ws.once('close', (code) => resolve(code)));

describe('socket limits', () => {
  // The letter is one character but two bytes in UTF-8, so a limit measured in bytes would refuse
  // the line that is just within it.
  const text = (n: number) => ({
    type: 'text',
    text: 'س'.repeat(n),
    audioBase64: null,
    duration: null,
    time: '03:45 PM',
  });
  // Lengths stay multiples of four so the string remains well-formed Base64. That is why the
  // oversized row adds 4 rather than 1: 1,048,576 characters against 1,048,580.
  const audio = (chars: number, duration: number) => ({
    type: 'audio',
    text: null,
    audioBase64: 'A'.repeat(chars),
    duration,
    time: '03:45 PM',
  });
  // [what, a line just within the limit, the same line just past it]
  const chatRows: [string, object, object][] = [
    ['text above 2,000 characters', text(CHAT_LIMITS.textChars), text(CHAT_LIMITS.textChars + 1)],
    ['voice note above 1 MB of Base64', audio(1024 * 1024, 10), audio(1024 * 1024 + 4, 10)],
    ['voice note above 120 s', audio(400, 120), audio(400, 121)],
  ];

  for (const [name, within, past] of chatRows) {
    it(`refuses a ${name}: not stored, not answered`, async () => {
      const s = await start({ random: () => 0.9 });
      try {
        const { p, rideId } = await withRide(s);
        // Counts only the passenger's own lines, so anything the captain's side writes doesn't
        // disturb the total.
        const stored = () =>
          (
            s.app.velora.db
              .prepare("SELECT COUNT(*) AS n FROM ride_messages WHERE ride_id = ? AND sender_type = 'passenger'")
              .get(rideId) as { n: number }
          ).n;
        // The refused line goes first, so the answer to the second also shows that a refusal
        // leaves the socket usable.
        p.send('chat_message', { ...past, client_id: 'past-1' });
        p.send('chat_message', { ...within, client_id: 'within-1' });
        await p.next('chat_message');
        // Leaves time for a stray second answer to arrive before the frames are counted.
        await sleep(100);
        assert.equal(stored(), 1, 'only the line within the limit is kept');
        assert.equal(p.frames.filter((f) => f.action === 'chat_message').length, 1, 'only it is answered');
        // The refused line is named back, so her app can mark it as not sent.
        const refused = p.frames.filter((f) => f.action === 'chat_message_refused').map((f) => f.payload.client_id);
        assert.deepEqual(refused, ['past-1']);
        p.close();
      } finally {
        await s.close();
      }
    });
  }

  const socketRows: [string, (s: Running) => Promise<number>][] = [
    [
      'a socket for a passenger that does not exist',
      async (s) => closeCode(new Passenger(s.wsBase, 'passenger_nobody')),
    ],
    [
      'more than 20 frames a second kept up over 5 s',
      async (s) => {
        const p = s.socket(PID);
        await p.open();
        const closed = closeCode(p);
        // 20 frames × 5 s allows 100, and the loop sends one more at once, well inside the window.
        for (let i = 0; i < 101; i++) p.send('location_update', { lat: 30, lng: 31 });
        return closed;
      },
    ],
    [
      'the oldest of four sockets of one passenger',
      async (s) => {
        const sockets = [0, 1, 2].map(() => s.socket(PID));
        for (const x of sockets) await x.open();
        // Listens before the fourth socket opens, since that opening is what pushes the oldest
        // out.
        const closed = closeCode(sockets[0]);
        const fourth = s.socket(PID);
        await fourth.open();
        const code = await closed;
        // State 1 is open: the other two early sockets and the new one must survive.
        assert.deepEqual(
          [...sockets.slice(1), fourth].map((x) => x.ws.readyState),
          [1, 1, 1],
        );
        return code;
      },
    ],
  ];
  for (const [name, run] of socketRows) {
    it(`closes with 1008: ${name}`, async () => {
      const s = await start();
      try {
        assert.equal(await run(s), 1008);
      } finally {
        await s.close();
      }
    });
  }

  it('keeps a burst under the rate open', async () => {
    const s = await start();
    try {
      const p = s.socket(PID);
      await p.open();
      // Exactly the 100 frames that the window allows, one fewer than in the closing case. The
      // pause after it gives a close time to show.
      for (let i = 0; i < 100; i++) p.send('location_update', { lat: 30, lng: 31 });
      await sleep(200);
      assert.equal(p.ws.readyState, 1);
      p.close();
    } finally {
      await s.close();
    }
  });

  it('restores only the last 200 chat lines of a ride', async () => {
    const s = await start({ random: () => 0.9 });
    try {
      const { p, rideId } = await withRide(s);
      // Writes the lines straight to the table, so 250 of them don't run into the frame rate
      // limit.
      const insert = s.app.velora.db.prepare(
        "INSERT INTO ride_messages (ride_id, sender_type, type, text, time, created_at) VALUES (?, 'passenger', 'text', ?, '03:45 PM', '')",
      );
      for (let i = 1; i <= 250; i++) insert.run(rideId, `line ${i}`);
      const ride = (await call(s.base, 'GET', `/api/passengers/${PID}/active-ride`, undefined, s.as(PID))).json.data
        .ride;
      assert.equal(ride.chat_history.length, 200);
      // Of 250 lines the first 50 are dropped, so the history runs from 51 to 250, oldest first.
      assert.deepEqual([ride.chat_history[0].text, ride.chat_history.at(-1).text], ['line 51', 'line 250']);
      p.close();
    } finally {
      await s.close();
    }
  });
});
