/*
 * Sends a table of malformed or forbidden requests, one after another, to a single running server
 * and expects a specific 4xx with an Arabic explanation for each. Rows cover broken JSON, wrong
 * types, out-of-range numbers, unknown ids, other people's records and an oversized body. Because
 * they share one server, a request that damaged it would show in the rows after it, and a normal
 * sign-in at the end confirms that it still serves. A separate test covers a content type the
 * server does not parse.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { TEST_PASSENGER } from '../src/index.ts';
import { type Running, call, start } from './helpers.ts';

const PID = TEST_PASSENGER.id;

// [method, url, body (string = sent raw as JSON), expected status], sent with her session]
const cases: [string, string, unknown, number][] = [
  ['POST', '/api/passengers/login', '{"phone": "010', 400],
  ['POST', '/api/passengers/login', '', 400],
  ['POST', '/api/passengers/login', '[1,2]', 400],
  ['POST', '/api/passengers/login', { phone: '0100' }, 400],
  ['POST', '/api/passengers/login', { phone: { $gt: '' }, password: 'x' }, 400],
  ['POST', '/api/passengers/login', { phone: "' OR 1=1 --", password: "' OR 1=1 --" }, 401],
  ['POST', '/api/auth/request-otp', { phone: 'call me' }, 400],
  ['POST', '/api/auth/verify-otp', { phone: '+201000000009', otp: '1234' }, 400],
  ['POST', '/api/passengers/register', { name: 'x', phone: '+201000000010', password: ['a'] }, 400],
  ['POST', '/api/auth/password-reset/request', { phone: 'call me' }, 400],
  ['POST', '/api/auth/password-reset/confirm', { phone: TEST_PASSENGER.phone, otp: '4321' }, 400],
  [
    'POST',
    '/api/auth/password-reset/confirm',
    { phone: TEST_PASSENGER.phone, otp: 4321, new_password: 'fresh-pass' },
    400,
  ],
  ['PUT', `/api/passengers/${PID}`, { name: 42 }, 400],
  ['PUT', '/api/passengers/nobody', { name: 'س', email: '' }, 403],
  ['PUT', `/api/passengers/${PID}/password`, { old_password: TEST_PASSENGER.password, new_password: '123' }, 400],
  ['GET', '/api/passengers/nobody', undefined, 403],
  ['GET', '/api/passengers/nobody/transactions', undefined, 403],
  ['GET', '/api/passengers/nobody/rides', undefined, 403],
  ['DELETE', `/api/passengers/${PID}/places/abc`, undefined, 400],
  ['POST', `/api/passengers/${PID}/places`, { name: 'بيت', lat: 'north', lng: 31 }, 400],
  ['POST', `/api/passengers/${PID}/places`, { name: 'بيت', lat: 91, lng: 31 }, 400],
  ['POST', '/api/rides/action', { target_id: 'captain_1', sub_action: 'confirm_arrived' }, 400],
  ['POST', '/api/rides/action', { target_id: 'captain_1', sub_action: 'explode', actor_id: PID }, 400],
  ['POST', '/api/rides/action', { target_id: 'captain_1', sub_action: 'confirm_arrived', actor_id: PID }, 404],
  ['POST', '/api/sos/trigger', { user_id: PID, lat: 'here', lng: 31 }, 400],
  ['POST', '/api/rides/ride_seed_0001/rate', { rater_type: 'passenger', rating: 9, comment: null }, 400],
  ['POST', '/api/rides/ride_seed_0001/rate', { rater_type: 'passenger', rating: 4.5, comment: null }, 400],
  ['POST', '/api/rides/ride_seed_0004/rate', { rater_type: 'passenger', rating: 4, comment: null }, 409],
  ['POST', '/api/rides/no_such_ride/rate', { rater_type: 'passenger', rating: 4, comment: null }, 404],
  ['GET', '/api/places/search?lat=30&lng=31', undefined, 400],
  ['GET', '/api/child-transport/offers/search/?category=flying&lat=30&lng=31', undefined, 400],
  ['GET', '/api/child-transport/offers/search/?category=school&lat=abc&lng=31', undefined, 400],
  ['POST', '/api/child-transport/subscribe', { offer_id: 'one' }, 400],
  [
    'POST',
    '/api/school/passenger/subscribe',
    {
      passenger_id: PID,
      route_id: 1,
      children_names: [],
      home_lat: 1,
      home_lng: 1,
      school_lat: 1,
      school_lng: 1,
      total_days: 5,
    },
    400,
  ],
  ['POST', `/api/paymob/initiate?passenger_id=${PID}&amount_egp=5&payment_method=card`, undefined, 400],
  [
    'POST',
    `/api/paymob/initiate?passenger_id=${PID}&amount_egp=50&payment_method=wallet&wallet_number=0123`,
    undefined,
    400,
  ],
  ['POST', `/api/paymob/initiate?passenger_id=${PID}&amount_egp=50&payment_method=bitcoin`, undefined, 400],
  ['POST', '/api/paymob/initiate?passenger_id=nobody&amount_egp=50&payment_method=card', undefined, 403],
  ['POST', '/api/auth/device-login', { device_key: 42 }, 400],
  ['POST', '/api/auth/device-login', { device_key: 'z'.repeat(64) }, 401],
  ['POST', '/api/auth/logout', '{"half', 400],
  ['PUT', '/dev/app-version', { version_code: 'eight' }, 400],
  ['POST', '/api/passengers/login', 'x'.repeat(2 * 1024 * 1024), 413],
];

describe('bad input gets a 4xx with an Arabic detail, and the server keeps serving', () => {
  let s: Running;
  before(async () => {
    s = await start();
  });
  after(() => s.close());

  it('answers every malformed request with a clear refusal', async () => {
    // One real session goes with every row, so a 400 or 404 comes from the input and not from a
    // missing sign-in. The rows naming passenger "nobody" give 403 because this session is for
    // someone else.
    const her = s.as(PID);
    for (const [method, url, body, status] of cases) {
      const r = await call(s.base, method, url, body, her);
      // Names the failing row, since all rows share one test. Raw bodies are cut to 20 characters
      // because the last one is 2 MiB long.
      const label = `${method} ${url} ${typeof body === 'string' ? body.slice(0, 20) : JSON.stringify(body)}`;
      assert.equal(r.status, status, label);
      // The optional access turns an answer without a JSON body into a failed assertion carrying
      // the label, not a TypeError that names no row.
      assert.equal(typeof r.json?.detail, 'string', label);
      // One character from the Arabic block is enough, so mixed text passes but a bare English
      // library message does not.
      assert.match(r.json.detail, /[\u0600-\u06FF]/, label);
    }
    // Runs after the oversized body. It also shows that the refused password change and resets
    // above left the seeded password in place.
    const alive = await call(s.base, 'POST', '/api/passengers/login', {
      phone: TEST_PASSENGER.phone,
      password: TEST_PASSENGER.password,
    });
    assert.equal(alive.status, 200);
  });

  it('refuses a body sent with a content type it does not parse', async () => {
    // The explicit header names XML, so the refusal is a 415 about the type and not the 400 that
    // broken JSON gets.
    const r = await call(s.base, 'POST', '/api/passengers/login', '<phone>1</phone>', {
      'content-type': 'application/xml',
    });
    assert.equal(r.status, 415);
    assert.equal(typeof r.json.detail, 'string');
  });
});
