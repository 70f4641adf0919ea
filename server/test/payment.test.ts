/*
 * Drives a wallet top-up over real HTTP: it initiates a payment, reads the page behind the
 * returned address, submits a button's form and looks at where the redirect ends. One server and
 * one passenger serve the whole suite, and the tests run in order, so the balance the first leaves
 * is the balance the second starts from. Results are read back through the API, not taken from the
 * page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { TEST_PASSENGER } from '../src/index.ts';
import { type Running, call, start } from './helpers.ts';

const PID = TEST_PASSENGER.id;

describe('wallet top-up through the payment page', () => {
  let s: Running;
  before(async () => {
    s = await start();
  });
  after(() => s.close());

  const initiate = async (query: string) => {
    const r = await call(s.base, 'POST', `/api/paymob/initiate?passenger_id=${PID}&${query}`, undefined, s.as(PID));
    assert.equal(r.json.success, true);
    assert.match(r.json.iframe_url, /^http:\/\/127\.0\.0\.1:\d+\//);
    return r.json.iframe_url as string;
  };

  /** The form actions of the page's two buttons. */
  const buttons = async (pageUrl: string) => {
    const html = await (await fetch(pageUrl)).text();
    // An action may be relative, so it is resolved against the page's own address. If the button
    // is absent, `exec` gives null and the lookup throws here, before anything is submitted.
    const find = (b: string) => new URL(new RegExp(`action="([^"]+/${b})"`).exec(html)![1], pageUrl).href;
    return { pay: find('pay'), fail: find('fail') };
  };

  /** Submits a button's form the way a browser does, following the redirect. */
  const press = async (action: string) => {
    const res = await fetch(action, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: '',
    });
    assert.equal(res.status, 200);
    // `fetch` follows redirects by default, so this is the address where the chain ended, with its
    // success flag.
    return res.url;
  };

  const balance = async () =>
    (await call(s.base, 'GET', `/api/passengers/${PID}`, undefined, s.as(PID))).json.wallet_balance;
  const latest = async () =>
    (await call(s.base, 'GET', `/api/passengers/${PID}/transactions`, undefined, s.as(PID))).json[0];

  it('pay settles the top-up once and ends on success=true', async () => {
    const page = await initiate('amount_egp=150.0&payment_method=card');
    assert.deepEqual([(await latest()).status, (await latest()).amount], ['pending', 150]);
    const b = await buttons(page);
    const end = await press(b.pay);
    assert.match(end, /success=true/);
    // The 650 is the starting 500 plus the 150 just paid.
    assert.equal(await balance(), 650);
    assert.deepEqual([(await latest()).transaction_type, (await latest()).status], ['recharge', 'completed']);
    // Pressing again, or the other button, changes nothing.
    assert.match(await press(b.fail), /success=true/);
    assert.match(await press(b.pay), /success=true/);
    assert.equal(await balance(), 650);
    assert.match((await fetch(page)).url, /success=true/, 'a settled page goes straight to its end');
  });

  it('fail leaves the balance and ends on success=false', async () => {
    const page = await initiate('amount_egp=50.0&payment_method=wallet&wallet_number=01012345678');
    assert.match(await press((await buttons(page)).fail), /success=false/);
    // Still the 650 left by the test above; this one cannot pass when run on its own.
    assert.equal(await balance(), 650);
    assert.equal((await latest()).status, 'failed');
  });

  it('an unknown payment page is a 404', async () => {
    assert.equal((await fetch(`${s.base}/stub/paymob/pay/${'0'.repeat(32)}`)).status, 404);
    assert.equal((await fetch(`${s.base}/stub/paymob/pay/../../etc/passwd`)).status, 404);
  });
});
