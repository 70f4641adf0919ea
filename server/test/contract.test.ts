/*
 * Pins down what clients depend on: field names and types in REST answers, the local replacements
 * for the map, geocoding and logo services, and how the built web app is served. Each of the three
 * suites starts its own server, and its tests share that server's data. Tests that charge a wallet
 * first set the balance through a /dev route, so their sums do not depend on earlier charges. The
 * last suite writes a small web build to a temporary folder before starting its server and reads
 * answers through raw, which leaves compressed bodies untouched.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { TEST_PASSENGER } from '../src/index.ts';
import { type Json, type Running, addPassengers, call, start } from './helpers.ts';

const PID = TEST_PASSENGER.id;

/**
 * Shared by the files written in the web suite and the requests made for them. The 32 hex digits
 * in the name mark the file as content-hashed, which the one-year caching test relies on.
 */
const HASHED = 'index-06fff44a4f75091d33bbe9b032c2be86';
/**
 * 2000 nearly identical entries make a large text that compresses very well; the size check in the
 * compression tests depends on that.
 */
const BIG_JS =
  'var velora = ' + JSON.stringify(Array.from({ length: 2000 }, (_, i) => ({ page: i, title: 'الرئيسية' }))) + ';';

/** A GET whose body stays as sent: fetch would undo the compression under test. */
function raw(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // http.get adds no accept-encoding of its own, so a call with empty headers really stands for a
  // client that takes no compression.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        // Chunks stay Buffers until the end, because decoding compressed bytes as text would
        // corrupt them.
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
      })
      .on('error', reject);
  });
}

describe('REST answers in the shapes the app reads', () => {
  let s: Running;
  before(async () => {
    s = await start();
  });
  after(() => s.close());

  it('wallet: balance at the top level, transactions and history as lists', async () => {
    const me = await call(s.base, 'GET', `/api/passengers/${PID}`, undefined, s.as(PID));
    // This is the seeded balance, so the test has to run before the ones below that set or charge
    // the wallet.
    assert.equal(me.json.wallet_balance, 500);
    assert.equal(me.json.passenger.id, PID);
    const tx = (await call(s.base, 'GET', `/api/passengers/${PID}/transactions`, undefined, s.as(PID))).json;
    assert.ok(Array.isArray(tx) && tx.length > 0);
    for (const t of tx) {
      assert.equal(typeof t.transaction_type, 'string');
      assert.equal(typeof t.amount, 'number');
      assert.match(t.created_at, /^\d{4}-\d{2}-\d{2}T/);
    }
    const rides = (await call(s.base, 'GET', `/api/passengers/${PID}/rides`, undefined, s.as(PID))).json;
    // Sorting makes the check independent of the order in which the rides are listed.
    assert.deepEqual(rides.map((r: Json) => r.status).sort(), ['cancelled', 'completed', 'completed', 'completed']);
    // Tests for the key and not its value, so a null, say for a ride without a rating, is still
    // accepted.
    for (const k of [
      'id',
      'completed_at',
      'dropoff_location',
      'captain_name',
      'captain_rating',
      'captain_photo',
      'fare',
    ])
      assert.ok(k in rides[0], k);
  });

  it('app version: a settable version record under data', async () => {
    assert.equal((await call(s.base, 'GET', '/api/app-versions/passenger')).json.data.version_code, 1);
    const set = await call(s.base, 'PUT', '/dev/app-version', {
      version_code: 8,
      version_name: '1.2.0',
      release_notes: 'إصلاحات',
      apk_url: 'http://127.0.0.1/app.apk',
      is_mandatory: true,
    });
    assert.equal(set.status, 200);
    const v = await call(s.base, 'GET', '/api/app-versions/passenger');
    // The strict comparison wants is_mandatory back as the boolean true; a stored 1 would fail.
    assert.deepEqual(v.json, {
      success: true,
      data: {
        version_code: 8,
        version_name: '1.2.0',
        release_notes: 'إصلاحات',
        apk_url: 'http://127.0.0.1/app.apk',
        is_mandatory: true,
      },
    });
    assert.equal((await call(s.base, 'GET', '/api/app-versions/nothing')).status, 404);
  });

  it('SOS, place add and the push token answer 200 with success', async () => {
    // The phone and name are null on purpose: an alert must go through without them.
    const sos = await call(
      s.base,
      'POST',
      '/api/sos/trigger',
      { user_id: PID, user_type: 'passenger', lat: 30.04, lng: 31.23, phone: null, name: null },
      s.as(PID),
    );
    assert.equal(sos.status, 200);
    assert.equal(
      (
        await call(s.base, 'POST', '/api/places/add', {
          display_name: 'مكتبة ديوان الزمالك',
          lat: 30.0601,
          lng: 31.2201,
        })
      ).status,
      200,
    );
    const found = (await call(s.base, 'GET', `/api/places/search?q=${encodeURIComponent('ديوان')}&lat=30.04&lng=31.23`))
      .json;
    // A place is added with lng but found with lon, and the search answer has to keep that second
    // spelling.
    assert.deepEqual(
      found.map((p: Json) => [p.display_name, p.lat, p.lon]),
      [['مكتبة ديوان الزمالك', 30.0601, 31.2201]],
    );
    // No match is an empty list with no error, so a client can loop over the answer directly.
    assert.deepEqual((await call(s.base, 'GET', '/api/places/search?q=zzzz&lat=30&lng=31')).json, []);
    assert.equal(
      (await call(s.base, 'POST', `/api/passengers/${PID}/fcm-token`, { token: 'device-token' }, s.as(PID))).json
        .success,
      true,
    );
    assert.equal(
      (
        await call(
          s.base,
          'POST',
          `/api/support/ticket/${PID}`,
          { issue_type: 'payment', message: 'مشكلة', attachment_path: null },
          s.as(PID),
        )
      ).json.success,
      true,
    );
  });

  it('keeps the reason of an alert raised for her, and takes alerts without one as before', async () => {
    const at = { user_type: 'passenger', lat: 30.05, lng: 31.25, phone: null, name: 'منى' };
    // A passenger of her own keeps the alert from the test above out of the listing checked below.
    addPassengers(s.app, 'p_sos');
    assert.equal(
      (await call(s.base, 'POST', '/api/sos/trigger', { user_id: 'p_sos', ...at, reason: 'ride_check' }, s.as('p_sos')))
        .status,
      200,
    );
    assert.equal(
      (await call(s.base, 'POST', '/api/sos/trigger', { user_id: 'p_sos', ...at }, s.as('p_sos'))).status,
      200,
    );
    const listed = (await call(s.base, 'GET', '/dev/sos-alerts?user_id=p_sos')).json.data;
    // Alerts are listed in the order they were raised, and one sent without a reason is stored as
    // null.
    assert.deepEqual(
      listed.map((a: Json) => [a.user_id, a.lat, a.lng, a.reason]),
      [
        ['p_sos', 30.05, 31.25, 'ride_check'],
        ['p_sos', 30.05, 31.25, null],
      ],
    );
    // A reason of 41 characters is refused outright, not cut short.
    assert.equal(
      (
        await call(
          s.base,
          'POST',
          '/api/sos/trigger',
          { user_id: 'p_sos', ...at, reason: 'x'.repeat(41) },
          s.as('p_sos'),
        )
      ).status,
      400,
    );
  });

  it('lets a page from another origin call the API and load map styles', async () => {
    // Node's fetch sends no preflight by itself, so the OPTIONS request a browser would make is
    // written out by hand.
    const pre = await fetch(`${s.base}/api/passengers/login`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    assert.equal(pre.status, 204);
    assert.equal(pre.headers.get('access-control-allow-origin'), '*');
    const style = await fetch(`${s.base}/stub/styles/dark.json`, { headers: { origin: 'http://localhost:8081' } });
    assert.equal(style.headers.get('access-control-allow-origin'), '*');
  });

  it('reviews: a list; an unknown captain is a 404 with a detail', async () => {
    const r = (await call(s.base, 'GET', '/api/captains/captain_1/reviews')).json;
    assert.ok(r.length >= 2 && r.every((x: Json) => 'passenger_name' in x && 'rating' in x && 'comment' in x));
    const missing = await call(s.base, 'GET', '/api/captains/nobody/reviews');
    assert.equal(missing.status, 404);
    assert.equal(typeof missing.json.detail, 'string');
  });

  it('child transport: offers near Cairo in every category, subscription charges the wallet', async () => {
    for (const category of ['school', 'lesson', 'practice', 'other']) {
      const r = (
        await call(s.base, 'GET', `/api/child-transport/offers/search/?category=${category}&lat=30.0444&lng=31.2357`)
      ).json;
      assert.equal(r.success, true);
      assert.ok(r.offers.length > 0, category);
      for (const o of r.offers) {
        assert.ok(Number.isInteger(o.id) && Number.isInteger(o.available_seats) && Array.isArray(o.times));
        // Offers must lie within 6 km of the searched point, and the photo is a path on this
        // server, not a full address.
        assert.ok(o.distance_km <= 6 && typeof o.price_per_month === 'number' && o.captain_photo.startsWith('/'));
      }
    }
    // Nothing nearby gives an empty offers list, not an error.
    assert.deepEqual(
      (await call(s.base, 'GET', '/api/child-transport/offers/search/?category=school&lat=31.2&lng=29.9')).json.offers,
      [],
      'nothing near Alexandria',
    );

    const offer = (
      await call(s.base, 'GET', '/api/child-transport/offers/search/?category=practice&lat=30.0444&lng=31.2357')
    ).json.offers[0];
    // Two children are booked, so the charge is twice the monthly price. The time is taken from
    // the offer's own list.
    const body = {
      offer_id: offer.id,
      passenger_id: PID,
      children_names: ['ملك', 'جنى'],
      pickup_address: 'البيت',
      pickup_lat: 30.04,
      pickup_lng: 31.23,
      dropoff_address: 'النادي',
      dropoff_lat: 30.05,
      dropoff_lng: 31.22,
      time_preference: offer.times[0],
      days: ['Tue', 'Sun'],
      notes: '',
    };
    // A known balance makes the sum exact: with a monthly price of 300, two children would leave
    // 2000 - 600 = 1400.
    await call(s.base, 'PUT', `/dev/passengers/${PID}/wallet`, { wallet_balance: 2000 });
    const sub = await call(s.base, 'POST', '/api/child-transport/subscribe', body, s.as(PID));
    assert.deepEqual([sub.status, sub.json.success], [200, true]);
    assert.equal(
      (await call(s.base, 'GET', `/api/passengers/${PID}`, undefined, s.as(PID))).json.wallet_balance,
      2000 - 2 * offer.price_per_month,
    );
    // The newest transaction comes first, and a charge is recorded as a negative amount.
    const tx = (await call(s.base, 'GET', `/api/passengers/${PID}/transactions`, undefined, s.as(PID))).json[0];
    assert.deepEqual([tx.transaction_type, tx.amount], ['child_subscription_payment', -2 * offer.price_per_month]);
    const list = (
      await call(s.base, 'GET', `/api/child-transport/subscriptions/passenger/${PID}`, undefined, s.as(PID))
    ).json;
    assert.equal(list.success, true);
    const mine = list.subscriptions[0];
    assert.deepEqual(
      [mine.category, mine.total_price, mine.time_preference],
      ['practice', 2 * offer.price_per_month, offer.times[0]],
    );
    // Here the photo is a full address including host and port, unlike the bare path in the offer
    // search.
    assert.match(mine.captain_photo, /^http:\/\/127\.0\.0\.1:\d+\/uploads\//);
    assert.ok(mine.child_name.includes('ملك'));

    // Half a unit short of one child's month: at a price of 300 the wallet holds 299.5, so a
    // single child is already too much.
    await call(s.base, 'PUT', `/dev/passengers/${PID}/wallet`, { wallet_balance: offer.price_per_month - 0.5 });
    const poor = await call(
      s.base,
      'POST',
      '/api/child-transport/subscribe',
      { ...body, children_names: ['ملك'] },
      s.as(PID),
    );
    assert.equal(poor.status, 400);
    // This route reports a short balance through success and message, whereas the school route
    // below uses detail.
    assert.equal(poor.json.success, false);
    assert.equal(typeof poor.json.message, 'string');
  });

  // Pages opened again (a reload) read their record by the id in their address.
  it('one offer and one school route by id; an unknown id is a 404', async () => {
    const offer = (
      await call(s.base, 'GET', '/api/child-transport/offers/search/?category=practice&lat=30.0444&lng=31.2357')
    ).json.offers[0];
    const one = (await call(s.base, 'GET', `/api/child-transport/offers/${offer.id}`)).json;
    assert.equal(one.success, true);
    // Distance exists only relative to a searched point, and a lookup by id has none. Every other
    // field must equal the search result.
    const { distance_km: _km, ...same } = offer;
    assert.deepEqual(one.offer, same);
    assert.equal((await call(s.base, 'GET', '/api/child-transport/offers/999999')).status, 404);

    const route = (await call(s.base, 'GET', `/api/school/passenger/routes?city=${encodeURIComponent('القاهرة')}`))
      .json[0];
    // The single route must match its list entry field for field, so a page can use either one.
    assert.deepEqual((await call(s.base, 'GET', `/api/school/passenger/routes/${route.route_id}`)).json, route);
    assert.equal((await call(s.base, 'GET', '/api/school/passenger/routes/999999')).status, 404);
  });

  it('school routes: listed by city with their keys; subscription priced by the server', async () => {
    const routes = (await call(s.base, 'GET', `/api/school/passenger/routes?city=${encodeURIComponent('القاهرة')}`))
      .json;
    assert.ok(routes.length >= 2);
    for (const r of routes)
      for (const k of [
        'route_id',
        'captain_name',
        'captain_photo',
        'description',
        'seat_price_per_day',
        'available_seats',
      ])
        assert.ok(k in r, k);
    // captain_photo is a bare file name in this list, so the folder has to be put in front of it.
    const pic = await fetch(`${s.base}/uploads/${routes[0].captain_photo}`);
    assert.equal(pic.headers.get('content-type'), 'image/png');
    assert.deepEqual(
      (await call(s.base, 'GET', `/api/school/passenger/routes?city=${encodeURIComponent('أسوان')}`)).json,
      [],
    );

    await call(s.base, 'PUT', `/dev/passengers/${PID}/wallet`, { wallet_balance: 1000 });
    // The booking below is for two children, so a route with fewer free seats would be refused.
    const route = routes.find((r: Json) => r.available_seats >= 2);
    const body = {
      passenger_id: PID,
      route_id: route.route_id,
      children_names: ['ملك', 'جنى'],
      home_address: 'البيت',
      home_lat: 30.04,
      home_lng: 31.23,
      school_address: 'المدرسة',
      school_lat: 30.06,
      school_lng: 31.22,
      total_days: 5,
    };
    assert.equal((await call(s.base, 'POST', '/api/school/passenger/subscribe', body, s.as(PID))).status, 200);
    // Two children times the daily seat price times five days: at 20 a day that is 200, leaving
    // 800. The request carries no price, so the server has to work it out.
    assert.equal(
      (await call(s.base, 'GET', `/api/passengers/${PID}`, undefined, s.as(PID))).json.wallet_balance,
      1000 - 2 * route.seat_price_per_day * 5,
    );
    // Each row changes one field of a body that was just accepted, so that field explains the
    // refusal. The seat count was read before the two children were booked: if 4 were listed, 2
    // remain, and asking for 4 gives 409.
    const cases: [object, number][] = [
      [{ children_names: Array(route.available_seats).fill('طفل') }, 409],
      [{ home_lat: 0 }, 400],
      [{ total_days: 400 }, 400],
      [{ route_id: 99999 }, 404],
    ];
    for (const [change, status] of cases) {
      const r = await call(s.base, 'POST', '/api/school/passenger/subscribe', { ...body, ...change }, s.as(PID));
      assert.equal(r.status, status, JSON.stringify(change));
      assert.equal(typeof r.json.detail, 'string');
    }
    // A balance of 1 is too small for even one child over five days.
    await call(s.base, 'PUT', `/dev/passengers/${PID}/wallet`, { wallet_balance: 1 });
    const poor = await call(
      s.base,
      'POST',
      '/api/school/passenger/subscribe',
      { ...body, children_names: ['ملك'] },
      s.as(PID),
    );
    assert.equal(poor.status, 400);
    assert.match(poor.json.detail, /رصيد المحفظة غير كافٍ/);
  });

  it('a dev school trip sends its events in order with positions between', async () => {
    addPassengers(s.app, 'passenger_1700000000009');
    const p = s.socket('passenger_1700000000009');
    // The socket is open before the trip starts; otherwise the first events could be missed.
    await p.open();
    const r = await call(s.base, 'POST', `/dev/school-trip/${p.id}`, {});
    // 202 means the trip was accepted and goes on after this answer, so the test waits for the
    // closing event.
    assert.equal(r.status, 202);
    await p.next('school_trip_ended', 10000);
    // Collapses runs of the same action, since the number of position updates does not matter:
    // three location_update frames in a row count as one. The first frame stays because there is
    // nothing before it to equal.
    const seq = p.frames.map((f) => f.action).filter((a, i, all) => a !== all[i - 1]);
    assert.deepEqual(seq, [
      'school_trip_started',
      'school_trip_heading_to_you',
      'location_update',
      'school_trip_arrived_pickup',
      'location_update',
      'school_trip_arrived_dropoff',
      'school_trip_ended',
    ]);
    // Position updates are filtered out first, as the message text is expected only on the trip
    // events.
    assert.ok(
      p.frames.filter((f) => f.action.startsWith('school_trip_')).every((f) => typeof f.payload.message === 'string'),
    );
    p.close();
  });
});

describe('outside-service stand-ins', () => {
  let s: Running;
  before(async () => {
    s = await start();
  });
  after(() => s.close());

  it('geocodes forward and back in the vendor shape, and wants a token', async () => {
    const q = encodeURIComponent('برج القاهرة');
    const fwd = (
      await call(
        s.base,
        'GET',
        `/stub/mapbox/geocoding/v5/mapbox.places/${q}.json?access_token=t&proximity=31.2357,30.0444&country=eg&language=ar`,
      )
    ).json;
    assert.equal(fwd.features[0].text, 'برج القاهرة');
    // Coordinates come longitude first, as in Mapbox answers; swapping them would put the tower in
    // the wrong place.
    assert.deepEqual(fwd.features[0].center, [31.2243, 30.0459]);
    // The same path serves both directions: a name in it is searched for, while a
    // longitude,latitude pair is turned into a place.
    const rev = (
      await call(
        s.base,
        'GET',
        '/stub/mapbox/geocoding/v5/mapbox.places/31.2357,30.0444.json?access_token=t&language=ar&types=address,poi&limit=1',
      )
    ).json;
    assert.equal(rev.features.length, 1);
    assert.equal(rev.features[0].text, 'ميدان التحرير');
    assert.equal((await call(s.base, 'GET', `/stub/mapbox/geocoding/v5/mapbox.places/${q}.json`)).status, 401);
  });

  it('drives a road-like line whose distance matches its geometry', async () => {
    const r = (
      await call(
        s.base,
        'GET',
        '/stub/mapbox/directions/v5/mapbox/driving/31.2357,30.0444;31.2197,30.0609?access_token=t&geometries=geojson&overview=full',
      )
    ).json;
    const route = r.routes[0];
    const line: [number, number][] = route.geometry.coordinates;
    assert.equal(route.geometry.type, 'LineString');
    // The line must start and end on exactly the requested points, or the drawn route would not
    // meet its markers.
    assert.deepEqual(
      [line[0], line.at(-1)],
      [
        [31.2357, 30.0444],
        [31.2197, 30.0609],
      ],
    );
    const straight = 2350; // metres, as the crow flies
    // The distance must exceed 2467.5 m and stay below 4700 m: longer than a straight line, as a
    // road is, but not an absurd detour.
    assert.ok(route.distance > straight * 1.05 && route.distance < straight * 2, String(route.distance));
    assert.ok(route.duration > 0);
    // The token is present, so the 422 is about the unreadable coordinates and not about access.
    const bad = await call(s.base, 'GET', '/stub/mapbox/directions/v5/mapbox/driving/abc;def?access_token=t');
    assert.equal(bad.status, 422);
  });

  it('answers Nominatim searches with text coordinates', async () => {
    const r = (
      await call(
        s.base,
        'GET',
        `/stub/nominatim/search?q=${encodeURIComponent('الزمالك')}&format=json&accept-language=ar&limit=5`,
      )
    ).json;
    assert.ok(r.length > 0 && r.length <= 5);
    // Nominatim sends coordinates as strings, so the replacement has to as well; the next check
    // makes sure they still convert to numbers.
    assert.equal(typeof r[0].lat, 'string');
    assert.ok(Number.isFinite(Number(r[0].lon)));
  });

  it('serves map styles that reach for nothing outside', async () => {
    for (const name of ['light', 'dark']) {
      const style = (await call(s.base, 'GET', `/stub/styles/${name}.json`)).json;
      assert.equal(style.version, 8);
      assert.equal(style.layers[0].type, 'background');
      assert.equal(style.glyphs, undefined);
      assert.equal(style.sprite, undefined);
      // Searches the whole serialised style, so an outside address nested in a source or layer is
      // caught too.
      assert.ok(!/https?:\/\//.test(JSON.stringify(style)));
      assert.ok(
        style.layers.every((l: Json) => l.type !== 'symbol'),
        'no text layers without glyphs',
      );
    }
  });

  it('serves the payment logos as PNG and 404s unknown ones', async () => {
    for (const name of ['visa', 'mastercard', 'instapay', 'vodafone', 'etisalat', 'orange', 'we']) {
      const res = await fetch(`${s.base}/stub/logos/${name}.png`);
      assert.equal(res.headers.get('content-type'), 'image/png');
      // Skips the first signature byte and compares the next three, which spell PNG, so a wrong
      // body under the right content type fails.
      assert.deepEqual([...new Uint8Array(await res.arrayBuffer()).slice(1, 4)], [0x50, 0x4e, 0x47]);
    }
    assert.equal((await fetch(`${s.base}/stub/logos/paypal.png`)).status, 404);
  });
});

describe('web build', () => {
  let s: Running;
  let web: string;
  before(async () => {
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<html><body>shell</body></html>');
    fs.mkdirSync(path.join(web, '_expo'));
    fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
    // A content-hashed chunk the build compressed ahead, and a large file it did not.
    fs.writeFileSync(path.join(web, '_expo', `${HASHED}.js`), BIG_JS);
    // The .br and .gz copies sit beside the original under the same name plus a suffix.
    fs.writeFileSync(path.join(web, '_expo', `${HASHED}.js.br`), zlib.brotliCompressSync(BIG_JS));
    fs.writeFileSync(path.join(web, '_expo', `${HASHED}.js.gz`), zlib.gzipSync(BIG_JS));
    // This file has no compressed copies, so the server has to compress it while answering.
    fs.writeFileSync(path.join(web, '_expo', 'plain.js'), BIG_JS);
    // Started last, so the folder is complete by the time the server is given it.
    s = await start({ webDir: web });
  });
  after(async () => {
    // The server closes before its folder is removed, so it is not still serving from files being
    // deleted.
    await s.close();
    fs.rmSync(web, { recursive: true, force: true });
  });

  it('serves files, falls back to the shell for client routes, never for the API', async () => {
    // The accept header decides the fallback: a page navigation asking for HTML gets the shell,
    // while the same address asked for as JSON gets a 404 at the end.
    const html = { accept: 'text/html,application/xhtml+xml' };
    assert.equal((await call(s.base, 'GET', '/')).text, '<html><body>shell</body></html>');
    assert.equal((await call(s.base, 'GET', '/_expo/app.js')).text, 'console.log(1)');
    const route = await call(s.base, 'GET', '/passenger/home', undefined, html);
    assert.deepEqual([route.status, route.text], [200, '<html><body>shell</body></html>']);
    // These prefixes answer 404 even to a request for HTML; a mistyped API address must not come
    // back as a page with status 200.
    for (const url of ['/api/nothing', '/stub/nothing', '/ws/nothing']) {
      const r = await call(s.base, 'GET', url, undefined, html);
      assert.equal(r.status, 404, url);
      assert.equal(typeof r.json.detail, 'string');
    }
    assert.equal((await call(s.base, 'GET', '/passenger/home', undefined, { accept: 'application/json' })).status, 404);
  });

  // The loop runs while the suite is being defined, before the server exists, so it uses constants
  // only; s is read inside each test.
  for (const [url, encoding] of [
    [`/_expo/${HASHED}.js`, 'br'],
    [`/_expo/${HASHED}.js`, 'gzip'],
    ['/_expo/plain.js', 'br'],
    ['/_expo/plain.js', 'gzip'],
  ] as const) {
    it(`sends ${url} ${encoding}-compressed to a browser that takes it, whole to one that does not`, async () => {
      const packed = await raw(s.base + url, { 'accept-encoding': encoding });
      assert.equal(packed.status, 200);
      assert.equal(packed.headers['content-encoding'], encoding);
      // Without this header a shared cache could hand a compressed copy to a client that cannot
      // read it.
      assert.match(String(packed.headers.vary), /accept-encoding/i);
      const unpacked = encoding === 'br' ? zlib.brotliDecompressSync(packed.body) : zlib.gunzipSync(packed.body);
      assert.equal(unpacked.toString(), BIG_JS);
      // Compressed bytes are held against a quarter of the character count. The Arabic titles take
      // two bytes per letter, so the real saving is larger still.
      assert.ok(packed.body.length < BIG_JS.length / 4);
      const plain = await raw(s.base + url, {});
      assert.equal(plain.headers['content-encoding'], undefined);
      assert.equal(plain.body.toString(), BIG_JS);
    });
  }

  it('keeps content-hashed files for a year and has the shell asked again, answered 304 while unchanged', async () => {
    const hashed = await raw(`${s.base}/_expo/${HASHED}.js`, { 'accept-encoding': 'br' });
    // 31536000 seconds are 365 days. That suits a file whose name changes with its content, as an
    // old copy can never be wrong for its name.
    assert.equal(hashed.headers['cache-control'], 'public, max-age=31536000, immutable');
    // Three addresses, one shell: the root, the file by name and a client route. Since its name
    // stays the same across builds, a browser has to ask again each time.
    for (const url of ['/', '/index.html', '/passenger/home']) {
      const shell = await raw(s.base + url, { accept: 'text/html' });
      assert.equal(shell.headers['cache-control'], 'no-cache', url);
      const etag = String(shell.headers.etag);
      assert.ok(etag.length > 2, url);
      // Sending the tag back asks whether the shell has changed; a 304 lets the browser keep its
      // copy without a new download.
      const again = await raw(s.base + url, { accept: 'text/html', 'if-none-match': etag });
      assert.equal(again.status, 304, url);
    }
  });
});
