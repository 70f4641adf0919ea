/*
 * Checks what separates production from development, and what the server sends to browsers and
 * writes to its log. Refusals to start are tested on the real entry point in a child process, by
 * exit status and stderr; the rest runs servers inside the test process and calls them over HTTP.
 * Where a behaviour depends on a setting, the same calls go to a server started with it and one
 * without it, and the answers are compared. Servers and temporary directories are made per test,
 * so the tests do not depend on one another.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';
import { TEST_PASSENGER } from '../src/index.ts';
import { type Json, type Running, addPassengers, call, sleep, start } from './helpers.ts';

const SEEDED = { phone: TEST_PASSENGER.phone, password: TEST_PASSENGER.password };
const TOKEN = '0'.repeat(32);

describe('production is production', () => {
  // Runs the entry point to its end and returns exit status and stderr. The case's settings are
  // spread last, so they win over the defaults. An undefined NODE_ENV is left out of the child's
  // environment, which keeps the value of the test runner's own shell from leaking in. Port 0 lets
  // the system pick a free port.
  const run = (env: Record<string, string | undefined>) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: { ...process.env, NODE_ENV: undefined, VELORA_DB: ':memory:', VELORA_PORT: '0', ...env },
      encoding: 'utf8',
      timeout: 20000,
    });
  // A development setting asked for outside an explicit NODE_ENV=development: unset is production too.
  const refused: [string, Record<string, string | undefined>, RegExp][] = [
    [
      'a fixed code in production',
      { NODE_ENV: 'production', VELORA_DEV_OTP: '1234' },
      /VELORA_DEV_OTP.*not development/,
    ],
    ['a fixed code with NODE_ENV unset', { VELORA_DEV_OTP: '1234' }, /VELORA_DEV_OTP.*not development/],
    [
      'the seeded passenger with NODE_ENV=staging',
      { NODE_ENV: 'staging', VELORA_SEED: '1' },
      /VELORA_SEED=1.*not development/,
    ],
    [
      'the payment stand-in with NODE_ENV unset',
      { VELORA_STANDIN_PAYMENTS: '1' },
      /VELORA_STANDIN_PAYMENTS=1.*not development/,
    ],
    [
      'no sessions in production',
      { NODE_ENV: 'production', VELORA_SESSIONS: '0' },
      /VELORA_SESSIONS=0.*not development/,
    ],
  ];
  for (const [name, env, says] of refused) {
    it(`refuses to start with ${name}, saying why`, () => {
      const r = run(env);
      // A server that wrongly starts would run on until the 20 second timeout kills it. Its status
      // is then null, not 1, so this fails instead of hanging.
      assert.equal(r.status, 1);
      assert.match(r.stderr, says);
      // Stack frames are printed as indented lines beginning with "at", which is what the pattern
      // looks for.
      assert.doesNotMatch(r.stderr, /\n\s+at /, 'a message, not a stack');
    });
  }

  // [settings, seeded sign-in, top-up initiation, development routes]
  const rows: [string, object, number, number, number][] = [
    ['production', { production: true }, 401, 503, 404],
    ['development', { production: false }, 200, 200, 200],
  ];
  for (const [name, settings, signIn, initiate, devRoute] of rows) {
    it(`${name}: seeded sign-in ${signIn}, payment stand-in ${initiate}, development routes ${devRoute}`, async () => {
      const s = await start(settings);
      try {
        // The wallet calls below need a passenger that exists in both modes. The seeded one will
        // not do, since production refuses her sign-in.
        addPassengers(s.app, 'passenger_real');
        assert.equal((await call(s.base, 'POST', '/api/passengers/login', SEEDED)).status, signIn);
        // Sent without session headers: in development the route answers 200 even so, and in
        // production it must look as if it did not exist.
        assert.equal(
          (await call(s.base, 'PUT', '/dev/passengers/passenger_real/wallet', { wallet_balance: 9999 })).status,
          devRoute,
        );
        const r = await call(
          s.base,
          'POST',
          '/api/paymob/initiate?passenger_id=passenger_real&amount_egp=50&payment_method=card',
          undefined,
          s.as('passenger_real'),
        );
        assert.equal(r.status, initiate);
        // In development the returned address must also lead to a working page, not just be well
        // formed.
        if (initiate === 200) assert.equal((await fetch(r.json.iframe_url)).status, 200);
        else {
          // The range is the Unicode Arabic block, so the refusal must hold at least one Arabic
          // character. The wording itself is left free.
          assert.match(r.json.detail, /[\u0600-\u06FF]/);
          // Without the page there is nothing that could credit a wallet.
          assert.equal((await fetch(`${s.base}/stub/paymob/pay/${TOKEN}/pay`, { method: 'POST' })).status, 404);
        }
      } finally {
        await s.close();
      }
    });
  }

  it('a development database opened in production loses the seeded passenger', async () => {
    // A database in memory would vanish with the first server, so the two starts share a file in a
    // directory of their own.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-prod-'));
    const db = path.join(dir, 'velora.sqlite');
    try {
      let s = await start({ db });
      // Proves the passenger really was in the file. Without this step the 401 below would also
      // hold for a database that had never been seeded.
      assert.equal((await call(s.base, 'POST', '/api/passengers/login', SEEDED)).status, 200);
      await s.close();
      s = await start({ db, production: true });
      assert.equal((await call(s.base, 'POST', '/api/passengers/login', SEEDED)).status, 401);
      await s.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** A POST with a Host header of the caller's choosing (fetch will not send one). */
function postWithHost(base: string, url: string, host: string, headers: Record<string, string>) {
  // Sends a bodiless POST through `node:http` and resolves with the parsed JSON answer; a
  // connection error rejects. The connection still goes to the host and port of `base`. The Host
  // header alone differs, and `headers` is spread after it.
  return new Promise<Json>((resolve, reject) => {
    const u = new URL(base + url);
    const req = http.request(
      { host: u.hostname, port: u.port, path: u.pathname + u.search, method: 'POST', headers: { host, ...headers } },
      (res) => {
        let body = '';
        res.on('data', (d) => (body += d));
        res.on('end', () => resolve(JSON.parse(body)));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('answers a browser can trust', () => {
  const initiate = `/api/paymob/initiate?passenger_id=${TEST_PASSENGER.id}&amount_egp=50&payment_method=card`;

  it('addresses the payment page from the configured origin, never from the Host header', async () => {
    // With null the address falls back to the server's own base, with a value it starts with that
    // value. The forged host must not show up in either case.
    for (const publicOrigin of [null, 'https://velora.example']) {
      const s = await start({ publicOrigin });
      try {
        const r = await postWithHost(s.base, initiate, 'pay.evil.example', s.as(TEST_PASSENGER.id));
        assert.ok(r.iframe_url.startsWith(`${publicOrigin ?? s.base}/stub/paymob/pay/`), r.iframe_url);
      } finally {
        await s.close();
      }
    }
  });

  it('marks every answer nosniff with a referrer policy, and pages with a policy of their own', async () => {
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root"></div>');
    // The second origin carries a path, `/x`. The policy is expected to list it as the bare
    // origin, which the `frame-src` check below relies on.
    const s = await start({ webDir: web, pageOrigins: ['https://api.mapbox.com', 'https://accept.paymob.com/x'] });
    try {
      // The payment page has an address of its own, so a top-up is initiated to get one. Its base
      // is cut off in the table to leave a path like the other rows.
      const page = (await call(s.base, 'POST', initiate, undefined, s.as(TEST_PASSENGER.id))).json.iframe_url;
      // [what, url, accept, whether a page]
      const rows: [string, string, string, boolean][] = [
        ['the app shell', '/', 'text/html', true],
        ['a client route', '/passenger/home', 'text/html', true],
        ['the payment page', page.slice(s.base.length), 'text/html', true],
        ['a JSON answer', `/api/passengers/${TEST_PASSENGER.id}`, 'application/json', false],
        ['a refusal', '/api/nothing', 'application/json', false],
        ['an upload', '/uploads/captain_1.png', 'image/png', false],
      ];
      for (const [what, url, accept, isPage] of rows) {
        const r = await fetch(s.base + url, { headers: { accept } });
        assert.equal(r.headers.get('x-content-type-options'), 'nosniff', what);
        assert.ok(r.headers.get('referrer-policy'), what);
        const csp = r.headers.get('content-security-policy');
        // Works both ways: a page without a policy fails, and so does a JSON answer or an upload
        // that carries one.
        assert.equal(Boolean(csp), isPage, what);
        if (!csp) continue;
        // Turns the header into a map from directive to its sources: `script-src 'self';
        // object-src 'none'` becomes `script-src` with `["'self'"]` and `object-src` with
        // `["'none'"]`. Sources can then be compared whole, not as parts of a string.
        const directives = Object.fromEntries(
          csp
            .split(';')
            .map((d) => d.trim().split(/\s+/))
            .map(([k, ...v]) => [k, v]),
        );
        // Compared as a complete list, so one more source, such as 'unsafe-inline', fails the
        // test. The checks with `includes` leave room for further sources.
        assert.deepEqual(directives['script-src'], ["'self'"], `${what}: no inline or foreign scripts`);
        assert.ok(directives['worker-src'].includes('blob:'), what);
        assert.ok(directives['img-src'].includes('data:'), what);
        assert.ok(directives['connect-src'].includes('https://api.mapbox.com'), what);
        assert.ok(directives['frame-src'].includes('https://accept.paymob.com'), what);
        assert.deepEqual(directives['object-src'], ["'none'"], what);
      }
      // A violation report in the form browsers post it, with its own content type. The server has
      // to accept that type and answer without a body.
      const report = await fetch(`${s.base}/csp-report`, {
        method: 'POST',
        headers: { 'content-type': 'application/csp-report' },
        body: JSON.stringify({
          'csp-report': {
            'violated-directive': 'script-src',
            'blocked-uri': 'inline',
            'document-uri': `${s.base}/login`,
          },
        }),
      });
      assert.equal(report.status, 204);
    } finally {
      await s.close();
      fs.rmSync(web, { recursive: true, force: true });
    }
  });

  it('logs request paths and socket lines without the passenger id', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      // Collects the log in memory. `done` must be called after each chunk, or the stream holds
      // back the chunks that follow.
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const s: Running = await start({ logger: { stream } });
    try {
      const id = TEST_PASSENGER.id;
      const her = s.as(id);
      await call(s.base, 'GET', `/api/passengers/${id}/transactions`, undefined, her);
      await call(s.base, 'GET', `/api/child-transport/subscriptions/passenger/${id}`, undefined, her);
      await call(
        s.base,
        'POST',
        `/api/support/ticket/${encodeURIComponent(id)}`,
        { issue_type: 'other', message: 'مرحبا' },
        her,
      );
      const p = s.socket(id);
      await p.open();
      // A frame that cannot be parsed gives the socket code a reason to log. No reply is awaited,
      // so the short sleep gives the server time to handle it before the lines are read.
      p.raw('not json');
      await sleep(50);
      p.close();
      const text = lines.join('');
      // This check and the next keep the last one honest: an empty log would contain no id either.
      assert.ok(text.includes('/api/passengers/~'), 'the path is still logged, masked');
      assert.ok(text.includes('passenger socket open'));
      assert.ok(!text.includes(id), 'the id appears nowhere in the log');
    } finally {
      await s.close();
    }
  });
});
