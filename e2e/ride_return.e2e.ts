// Ways out and ways back: the booking sheet she decides against, a pin picked from another
// tab, and a running ride the first lookups could not find.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import WebSocket from 'ws';
import {
  ORIGIN,
  SEEDED,
  button,
  openApp,
  screenshot,
  shown,
  signIn,
  until,
  type PageOptions,
  journey,
  confirmRide,
} from './harness';

/**
 * Anchored at both ends, so only an element whose whole text is the title counts. Both languages
 * are listed because the helpers below serve the Arabic and the English runs.
 */
const BOOKING_TITLE = /^(تفاوض على رحلتك|Negotiate your ride)$/;
const PICK_HINT = 'حرك الخريطة للتحديد';

/**
 * Reads the attribute, not the pixels. A page without the bar gives undefined, which compares as
 * false, so a true result needs the bar to be in the document and marked hidden. The tests use it
 * as the sign that a ride or the map picking has taken over the screen.
 */
const tabBarHidden = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-testid="main-tab-bar"]')?.getAttribute('aria-hidden') === 'true');

async function openBooking(page: Page) {
  await page
    .getByRole('button', { name: /^(اطلبي رحلة|Request a ride)$/ })
    .filter({ visible: true })
    .first()
    .click();
  // Returns only once the title is visible, so callers can type or press keys straight away.
  await shown(page, BOOKING_TITLE).waitFor();
}

/**
 * Waits for the title to leave the document, not just to be covered or invisible; a sheet that
 * only slid out of view would time out after 5 s.
 */
const bookingGone = (page: Page) => page.getByText(BOOKING_TITLE).first().waitFor({ state: 'detached', timeout: 5000 });

/** Where the element stands once the sheet has stopped sliding. */
async function settledBox(page: Page, el: Locator) {
  // Samples the top edge every 100 ms and stops when two readings agree: 500, 420, 400, 400
  // returns the box at 400. After 40 rounds, about 4 s, it gives back the last reading even if the
  // sheet is still moving. The element must be visible, since boundingBox gives null otherwise.
  let box = (await el.boundingBox())!;
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(100);
    const now = (await el.boundingBox())!;
    if (now.y === box.y) break;
    box = now;
  }
  return box;
}

/** Grabs the middle of the element, once the sheet has slid into place, and drags it 220 px down. */
async function dragDown(page: Page, grip: Locator) {
  // Mouse moves go to fixed page coordinates, so measuring during the slide would press where the
  // grip no longer is.
  const box = await settledBox(page, grip);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Ten steps of 22 px each, so the page sees a continuing drag; a single jump could be missed by
  // a gesture handler that follows movement.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 220, { steps: 10 });
  await page.mouse.up();
}

/** Opens the app at `path` signed in, the lookups of her running ride answered by `activeRide`. */
async function openWith(browser: Browser, path: string, opts: PageOptions & { activeRide?: 'fail' | number } = {}) {
  // Starts at the login page so that the route below is in place before signing in, and lookups
  // made after sign-in are already counted.
  const app = await openApp(browser, '/login', opts);
  const lookups = { failed: 0, passed: 0 };
  if (opts.activeRide !== undefined) {
    // With 2, the first two lookups get a 500 and the third goes through to the server; 'fail'
    // becomes Infinity, so none ever does. Leaving the option out installs no route, and both
    // counters stay at 0.
    const failFirst = opts.activeRide === 'fail' ? Infinity : opts.activeRide;
    await app.context.route('**/api/passengers/*/active-ride', (route) => {
      if (lookups.failed < failFirst) {
        lookups.failed++;
        return route.fulfill({ status: 500, contentType: 'text/plain', body: 'down' });
      }
      lookups.passed++;
      return route.fallback();
    });
  }
  await signIn(app.page);
  // Any path other than home is reached by tapping the wallet tab, so the wallet is the only other
  // path that works here; another one would time out in waitForURL.
  if (path !== '/passenger/home') {
    await app.page.getByRole('tab', { name: /^(المحفظة|Wallet)$/ }).click();
    await app.page.waitForURL('**' + path);
  }
  // The counters are handed over as the live object the route keeps updating, so a test reads the
  // current numbers whenever it looks.
  return { ...app, lookups };
}

/** A ride for the seeded passenger, accepted over her own socket as the app would. */
async function rideOnTheServer(token: string): Promise<{ captainName: string }> {
  // A browser's WebSocket cannot set request headers, so the session travels as a subprotocol. An
  // empty token offers no subprotocols at all.
  const protocols = token ? ['velora.session', `velora.session.${token}`] : [];
  // Only the first match is replaced, which turns http into ws and https into wss.
  const ws = new WebSocket(`${ORIGIN.replace('http', 'ws')}/ws/passenger/${SEEDED.id}`, protocols);
  // Every message is kept from the moment the socket exists, so a frame that arrives before anyone
  // waits for it is still found.
  const frames: { action: string; payload: Record<string, any> }[] = [];
  ws.on('message', (d) => frames.push(JSON.parse(String(d))));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  // Returns the first frame with that action and leaves it in the list. If several captains make
  // offers, the earliest one is taken, and asking twice for the same action gives the same
  // payload.
  const next = async (action: string) => {
    await until(() => frames.some((f) => f.action === action), action, 10000);
    return frames.find((f) => f.action === action)!.payload;
  };
  const send = (action: string, payload: unknown) => ws.send(JSON.stringify({ action, payload }));
  send('broadcast_ride', {
    passenger_id: SEEDED.id,
    passenger_name: 'ليلى',
    pickup: { lng: 31.2357, lat: 30.0444 },
    dropoff: { lng: 31.2197, lat: 30.0609 },
    price: 60,
    pickup_location: 'الموقع الحالي',
    dropoff_location: 'الزمالك',
    options: { quiet: false, ac: false, kids: false },
    notes: '',
    payment_method: 'cash',
  });
  const offer = await next('new_offer');
  // Captain and price are copied from the offer instead of repeating the 60 she asked for, since a
  // captain may name another price.
  send('accept_offer', {
    passenger_id: SEEDED.id,
    captain_id: offer.captain_id,
    price: offer.price,
    payment_method: 'cash',
    dropoff_location: 'الزمالك',
  });
  // Closing before the confirmation could leave no accepted ride on the server, and the tests
  // after this one need it to be running.
  await next('ride_confirmed');
  ws.close();
  return { captainName: String(offer.captain_data.name) };
}

describe('ways out and ways back', () => {
  // One backend serves the whole group, so the order of the tests matters: one creates a ride and
  // leaves it running, the next finds it again, the next completes it, and the last needs her free
  // to request a new one.
  const j = journey();

  it('the booking sheet closes by its close control, Escape and a drag down', { timeout: 120000 }, async () => {
    const { page, context, pageErrors } = await openWith(j.browser, '/passenger/home');
    await openBooking(page);
    await screenshot(page, 'booking-close-ar-light');
    await button(page, 'إغلاق').click();
    await bookingGone(page);

    await openBooking(page);
    await page.getByPlaceholder('ابحثي عن وجهتك...').fill('برج');
    // Focus is still in the search field after fill, so this also checks that the field does not
    // swallow Escape.
    await page.keyboard.press('Escape');
    await bookingGone(page);

    await openBooking(page);
    await dragDown(page, page.getByTestId('booking-header').filter({ visible: true }).first());
    await bookingGone(page);
    // Opened again, it stands in its place, not where the drag left it.
    await openBooking(page);
    const box = await settledBox(page, page.getByTestId('ride-booking-sheet').filter({ visible: true }).first());
    // Page coordinates grow downwards, so the top must lie above 544; a sheet that had kept the
    // offset of the drag would sit lower.
    assert.ok(box.y < 844 - 300, `the sheet is up again (top at ${box.y})`);
    await button(page, 'إغلاق').click();
    await bookingGone(page);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it('reads right in English and dark', { timeout: 60000 }, async () => {
    const { page, context } = await openWith(j.browser, '/passenger/home', { locale: 'en-US', colorScheme: 'dark' });
    await openBooking(page);
    await button(page, 'Close').waitFor();
    await screenshot(page, 'booking-close-en-dark');
    await context.close();
  });

  it(
    'picking on the map from the wallet tab goes to the home map; Escape leaves picking',
    { timeout: 120000 },
    async () => {
      // Starting from the wallet matters: the map belongs to the home page, so picking has to
      // change the page as well as close the sheet.
      const { page, context, pageErrors } = await openWith(j.browser, '/passenger/wallet');
      await openBooking(page);
      await shown(page, /^(تحديد الوجهة على الخريطة)$/).click();
      await page.waitForURL('**/passenger/home');
      await shown(page, PICK_HINT).waitFor();
      await shown(page, 'تأكيد الموقع').waitFor();
      assert.equal(await tabBarHidden(page), true);
      await screenshot(page, 'pick-from-wallet-ar-light');
      await page.keyboard.press('Escape');
      await page.getByText(PICK_HINT).first().waitFor({ state: 'detached' });
      // Polled, because the hint can leave the document before the bar is marked visible again.
      await until(async () => !(await tabBarHidden(page)), 'the tab bar back');
      // The booking sheet stays closed, as after "إلغاء التحديد".
      assert.equal(await page.getByText(BOOKING_TITLE).count(), 0);
      assert.deepEqual(pageErrors, []);
      await context.close();
    },
  );

  it(
    'a running ride the first lookups failed to find comes back once the server answers',
    { timeout: 120000 },
    async () => {
      // The ride is made before the app opens and over a separate socket, so the page has no
      // memory of it and has to learn of it from the server.
      const { captainName } = await rideOnTheServer(await j.backend.signIn());
      const { page, context, pageErrors, lookups } = await openWith(j.browser, '/passenger/home', { activeRide: 2 });
      await until(() => tabBarHidden(page), 'the ride sheet', 30000);
      await shown(page, captainName).waitFor();
      // Exactly two failures plus at least one lookup let through shows that the app kept asking
      // after the errors.
      assert.equal(lookups.failed, 2);
      assert.ok(lookups.passed >= 1);
      await screenshot(page, 'ride-back-after-failed-lookups-ar-light');
      assert.deepEqual(pageErrors, []);
      await context.close();
    },
  );

  it(
    'a request made while the lookup keeps failing is answered with the running ride',
    { timeout: 120000 },
    async () => {
      const token = await j.backend.signIn();
      // Asked from the test itself, so the route that fails the page's lookups does not apply. It
      // supplies the captain's name to expect later and shows that the ride is still there.
      const ride = (
        await j.backend.api<{ data: { ride: { captain_data: { name: string } } | null } }>(
          'GET',
          `/api/passengers/${SEEDED.id}/active-ride`,
          undefined,
          token,
        )
      ).body.data.ride;
      assert.ok(ride, 'the ride of the journey before still runs');
      const { page, context, pageErrors } = await openWith(j.browser, '/passenger/home', { activeRide: 'fail' });
      // Nothing happening cannot be waited for, so the page gets a full second in which it could
      // wrongly show a ride.
      await page.waitForTimeout(1000);
      assert.equal(await tabBarHidden(page), false, 'nothing restored while the lookup fails');
      await openBooking(page);
      await page.getByPlaceholder('ابحثي عن وجهتك...').fill('برج');
      await shown(page, /برج القاهرة/).click();
      await button(page, 'تأكيد الطلب').click();
      // She asks for a new ride, but the server already has one; the running ride must open
      // instead, with its own captain and no booking sheet left over it.
      await until(() => tabBarHidden(page), 'the ride sheet', 20000);
      await shown(page, ride.captain_data.name).waitFor();
      assert.equal(await page.getByText(BOOKING_TITLE).count(), 0);
      await screenshot(page, 'ride-back-on-request-ar-light');
      assert.deepEqual(pageErrors, []);
      await context.close();
    },
  );

  it(
    'a confirmation or a rating that does not go through says so; she tries again or skips',
    { timeout: 180000 },
    async () => {
      // No lookup is blocked this time, so the ride left by the tests before comes back by itself,
      // waiting at the pickup confirmation.
      const { page, context, pageErrors } = await openWith(j.browser, '/passenger/home');
      // The first confirmation and every rating are refused on the way.
      let actions = 0;
      // The counter goes up on each request, refused or not, so it also serves the total checked
      // at the end.
      await context.route('**/api/rides/action', (route) =>
        actions++ === 0 ? route.fulfill({ status: 500, body: 'down' }) : route.fallback(),
      );
      await context.route('**/api/rides/*/rate', (route) => route.fulfill({ status: 503, body: 'busy' }));

      const arrived = button(page, 'تأكيد وصول الكابتن والركوب');
      await arrived.waitFor({ timeout: 30000 });
      await arrived.click();
      await shown(page, 'تعذّر إرسال التأكيد، حاولي مرة أخرى').waitFor();
      await screenshot(page, 'ride-confirm-failed-ar-light');
      // The same button is pressed again: a refused confirmation must leave it usable, or the ride
      // would be stuck at pickup.
      await arrived.click();
      await confirmRide(page, 'start', 'end');
      await button(page, 'تقييم الرحلة').click();
      await button(page, '5 نجوم').click();
      await button(page, 'إرسال التقييم').click();
      await shown(page, 'تعذّر إرسال التقييم').waitFor({ timeout: 15000 });
      await screenshot(page, 'ride-rating-failed-ar-light');
      // Sent again, it still fails; skipping ends the ride all the same.
      await button(page, 'إرسال التقييم').click();
      await shown(page, 'تعذّر إرسال التقييم').waitFor({ timeout: 15000 });
      await button(page, 'تخطي').click();
      await page.getByTestId('rating-sheet').first().waitFor({ state: 'detached' });
      await until(async () => !(await tabBarHidden(page)), 'the map free again');
      // Four requests in all: arrival refused, arrival sent again, start, end. A higher number
      // would mean a confirmation was sent twice.
      assert.equal(actions, 4, 'the refused confirmation and the three that went through');
      const rides = await j.backend.api<{ status: string }[]>(
        'GET',
        `/api/passengers/${SEEDED.id}/rides`,
        undefined,
        await j.backend.signIn(),
      );
      // Completion hangs on the confirmed end, not on the rating, which never reached the server
      // here.
      assert.equal(rides.body[0].status, 'completed');
      assert.deepEqual(pageErrors, []);
      await context.close();
    },
  );

  it('a new offer rings with the bundled sound', { timeout: 120000 }, async () => {
    const { page, context, pageErrors } = await openWith(j.browser, '/passenger/home');
    // Given as text: the test runner's compiler would wrap inner functions in a helper the page lacks.
    await page.evaluate(`window.__played = [];
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function () { window.__played.push(this.src); return play.call(this).catch(() => {}); };`);
    // The recorder has to be in place before the request, or the first offer could ring
    // unrecorded. It notes the source before playing and swallows a refused play, which would
    // otherwise surface as an unhandled rejection among the page errors.
    await openBooking(page);
    await page.getByPlaceholder('ابحثي عن وجهتك...').fill('برج');
    await shown(page, /برج القاهرة/).click();
    await button(page, 'تأكيد الطلب').click();
    await button(page, 'قبول').waitFor({ timeout: 20000 });
    const played = async () => (await page.evaluate('window.__played')) as string[];
    await until(async () => (await played()).length > 0, 'the offer sound');
    const [src] = await played();
    // The gap in the pattern leaves room for whatever the bundler puts between the name and the
    // extension.
    assert.match(src, /new_offer.*\.wav/);
    // Fetched by the test itself, because a call to play says nothing about whether the file
    // exists; the size check rules out an empty or tiny answer.
    const res = await fetch(src);
    assert.equal(res.status, 200);
    assert.ok((await res.arrayBuffer()).byteLength > 1000, 'the sound file is served');
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
