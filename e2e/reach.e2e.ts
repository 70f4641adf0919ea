/*
 * Checks three things a passenger depends on: following a school trip from its alert, sending an
 * SOS with her position, and finding her wallet again after a reload. The tests share one backend
 * and browser, but each opens its own page and closes it at the end, so none needs the state of
 * another. Where something must come from the server, the test causes it through a development
 * endpoint and then watches the page.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { button, openApp, ORIGIN, screenshot, SEEDED, shown, signIn, until, journey, openHome } from './harness';

describe('what a passenger can reach and rely on', () => {
  const j = journey();

  it(
    'reaches the school routes from the side tab and follows a started trip from its alert',
    { timeout: 120000 },
    async () => {
      const { page, context, pageErrors } = await openHome(j.browser);
      await button(page, 'خدمات إضافية').click();
      await button(page, /مدرستي/).click();
      await page.waitForURL('**/passenger/events');
      await shown(page, 'مبادرة مدرستي').waitFor();
      await screenshot(page, 'reach-school-routes-ar-light');
      await page.goBack();
      await page.waitForURL('**/passenger/home');

      // Started only after she is back on the home screen, because that is where the alert is
      // expected.
      const started = await j.backend.api('POST', `/dev/school-trip/${SEEDED.id}`, { captain_name: 'منى' });
      assert.equal(started.status, 202, JSON.stringify(started.body));
      await shown(page, 'بدأت رحلة المدرسة').waitFor();
      await screenshot(page, 'reach-school-trip-alert-ar-light');
      await button(page, 'تتبّعي الرحلة').click();
      await page.waitForURL('**/passenger/school_trip_tracking?trip=*');
      // Only the trip's id travels in the address; the captain's name comes from the trip's events.
      assert.deepEqual([...new URL(page.url()).searchParams.keys()], ['trip']);
      await shown(page, 'كابتن منى').waitFor();
      // The events after the start reach the screen.
      await shown(page, 'الكابتن في الطريق إليكِ').waitFor({ timeout: 20000 });
      await screenshot(page, 'reach-school-trip-tracking-ar-light');

      // A reload signs her in again and opens the same trip, filled in by its next event.
      const address = page.url();
      await page.reload();
      await page.waitForURL(address);
      await shown(page, 'كابتن منى').waitFor({ timeout: 30000 });
      // The trip goes on while the page reloads, so which event comes first afterwards depends on
      // timing; any of these three will do.
      await shown(page, /تم ركوب الطفل بأمان|وصل الطفل إلى المدرسة|انتهت الرحلة/).waitFor({ timeout: 30000 });
      await screenshot(page, 'reach-school-trip-after-reload-ar-light');
      assert.deepEqual(pageErrors, []);
      await context.close();
    },
  );

  it('sends her position with an SOS while the map style cannot load', { timeout: 90000 }, async () => {
    // The request further down must carry exactly these numbers; a rounded or default position
    // would fail.
    const at = { latitude: 30.0561, longitude: 31.2394 };
    const { page, context } = await openApp(j.browser, '/', { geolocation: at });
    // A route affects requests made after it is added, so it is set before signing in. The
    // position must then come from the device without help from a loaded map.
    await context.route('**/stub/styles/**', (route) => route.abort());
    await signIn(page);
    const sos = page.getByTestId('sos-button').filter({ visible: true }).first();
    // The raw mouse needs coordinates, and the box is null for an element that is not visible. The
    // assertion stops there instead of failing on box.x.
    const box = await sos.boundingBox();
    assert.ok(box);
    // Begins listening before the press, since a request sent quickly could otherwise be missed.
    // It is awaited only once the button is down.
    const sent = page.waitForRequest((r) => r.url().includes('/sos/trigger'), { timeout: 15000 });
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button is held until the request has been seen and released afterwards, so this is a
    // long press, not a tap.
    await page.mouse.down();
    const request = await sent;
    await page.mouse.up();
    const body = request.postDataJSON() as { lat?: number; lng?: number };
    assert.equal(body.lat, at.latitude);
    assert.equal(body.lng, at.longitude);
    await shown(page, 'تم إرسال نداء الاستغاثة بنجاح!').waitFor();
    // The backend's log line reaches us through a pipe, possibly after the page has its answer.
    await until(() => j.backend.logs.some((l) => l.includes('SOS alert raised')), 'the SOS in the backend log', 10_000);
    await context.close();
  });

  it('a reload of the wallet signs her in again and shows her balance', { timeout: 90000 }, async () => {
    // Set before the page opens, so 735 has to appear as "EGP 735.00" without a later update.
    await j.backend.api('PUT', `/dev/passengers/${SEEDED.id}/wallet`, { wallet_balance: 735 });
    const { page, context, pageErrors } = await openHome(j.browser);
    // A full page load, not navigation inside the app, so whatever was held in memory is gone and
    // the session has to be restored.
    await page.goto(ORIGIN + '/passenger/wallet');
    await page.waitForURL('**/passenger/wallet');
    await page.getByText('EGP 735.00').waitFor();
    await screenshot(page, 'reach-wallet-reload-ar-light');
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
