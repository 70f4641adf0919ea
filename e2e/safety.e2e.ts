/*
 * Checks trusted contacts, the held SOS button and the automatic ride check on one signed-in page
 * whose clock the tests move by hand. The contacts saved in the first test are the recipients of
 * the text-message links in the next two, so those three must run in order. A relay on the ride's
 * socket silences the captain after the start, and jumps of the clock then lead from the question
 * to the automatic alarm. The backend's list of alerts confirms the outcome: none after the
 * blocked SOS, exactly one after the ride check.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { CAIRO, ORIGIN, button, openApp, screenshot, shown, signIn, type Backend, journey } from './harness';

const MIN = 60_000;
/**
 * Typed in local form, stored in international form: 01001234567 loses its leading 0 and gains
 * +20. The order counts too, because the sms: links are expected to list the numbers this way
 * round.
 */
const CONTACTS = [
  { name: 'نور علي', typed: '01001234567', phone: '+201001234567' },
  { name: 'هدى سمير', typed: '01227654321', phone: '+201227654321' },
];
// Her position as the alarm's map link carries it, percent-encoded in the sms: body.
const HER_POSITION = `${CAIRO.latitude.toFixed(6)}%2C${CAIRO.longitude.toFixed(6)}`;

/**
 * Stands between the page and the stand-in's channel: once the ride has started the captain
 * goes silent (no position, no status), as a car that stopped and stays stopped.
 */
async function captainStopsAfterStart(context: BrowserContext) {
  // Kept per browser context, not per socket, so a page that reconnects still hears nothing from
  // the captain.
  let stopped = false;
  await context.routeWebSocket(/\/ws\/passenger\//, (ws) => {
    // Once a message handler is set on a side, Playwright stops forwarding that side by itself, so
    // both directions are relayed by hand.
    const server = ws.connectToServer();
    ws.onMessage((m) => server.send(m));
    server.onMessage((m) => {
      let frame: { action?: string; payload?: { sub_action?: string } } = {};
      try {
        frame = JSON.parse(String(m));
      } catch {
        /* passed on as it came */
      }
      if (stopped && (frame.action === 'location_update' || frame.action === 'ride_status_update')) return;
      ws.send(m);
      // Set after sending, so the start frame itself still reaches the page; set before the check
      // above, it would be dropped and the page would never learn that the ride had begun. Frames
      // with other actions keep passing.
      if (frame.action === 'ride_status_update' && frame.payload?.sub_action === 'start_ride') stopped = true;
    });
  });
}

const smsLink = (page: Page) => page.getByTestId('alarm-sms').filter({ visible: true }).first();

async function alertsOf(backend: Backend) {
  const r = await backend.api<{ data: { reason: string | null; lat: number; lng: number }[] }>(
    'GET',
    '/dev/sos-alerts',
  );
  return r.body.data;
}

describe('safety: trusted contacts, the SOS without data, and the ride check', () => {
  const j = journey();
  let page: Page;
  let context: BrowserContext;
  let pageErrors: string[];
  before(async () => {
    ({ page, context, pageErrors } = await openApp(j.browser, '/login'));
    // The page's own clock, so minutes of a ride pass at once.
    await context.clock.install();
    await captainStopsAfterStart(context);
    // The reload gives the page a fresh start with both the clock and the socket relay in place,
    // before sign-in.
    await page.reload();
    await signIn(page);
  });

  it(
    'keeps trusted contacts on the device: typed, checked, removed with a confirmation',
    { timeout: 120000 },
    async () => {
      await page.goto(ORIGIN + '/passenger/profile');
      await button(page, 'الأمان').click();
      await page.waitForURL('**/passenger/profile/safety');
      await shown(page, 'أضيفي من تثقين بهن ليصلهن تنبيهك ورحلتك').waitFor();
      assert.equal(await page.locator('a[href="tel:122"]').filter({ visible: true }).count(), 1);
      assert.equal(await page.locator('a[href="tel:123"]').filter({ visible: true }).count(), 1);

      const add = async (name: string, phone: string) => {
        await button(page, 'إضافة جهة اتصال').click();
        await page.getByLabel('الاسم', { exact: true }).filter({ visible: true }).fill(name);
        await page.getByLabel('رقم الهاتف', { exact: true }).filter({ visible: true }).fill(phone);
        await button(page, 'حفظ').click();
      };
      await button(page, 'إضافة جهة اتصال').click();
      await screenshot(page, 'safety-contact-form-ar-light');
      // Saving the empty form must be refused with a message, and cancelling must leave no contact
      // behind, as the count of two further down confirms.
      await button(page, 'حفظ').click();
      await shown(page, 'يرجى ملء الاسم ورقم الهاتف').waitFor();
      await button(page, 'إلغاء').click();
      for (const c of CONTACTS) {
        await add(c.name, c.typed);
        // Waiting for the stored form of the number proves it was converted, and keeps one save
        // from running into the next.
        await shown(page, c.phone).waitFor();
      }
      await add('للحذف', '01110000000');
      await shown(page, '+201110000000').waitFor();
      // The contact's own name is part of the button's label, which tells its remove button from
      // those of the other two.
      await button(page, 'إزالة للحذف').click();
      await shown(page, 'إزالة جهة الاتصال؟').waitFor();
      await button(page, 'إزالة').click();
      await shown(page, '+201110000000').waitFor({ state: 'detached' });
      await page.getByText('إزالة جهة الاتصال؟').waitFor({ state: 'hidden' });
      await screenshot(page, 'safety-page-ar-light');

      // Kept on this device: a reload reads them back, and the backend never heard of them.
      await page.reload();
      for (const c of CONTACTS) await shown(page, c.phone).waitFor();
      assert.equal(await page.getByTestId('trusted-contact').filter({ visible: true }).count(), 2);
      // Searches for the digits shared by both spellings, without the leading 0 or the +20, so
      // either form in the backend's log would be caught.
      assert.ok(!j.backend.logs.join('').includes('1001234567'));
    },
  );

  it(
    'without data, the SOS is the text message: the no-data message and an sms: link to both',
    { timeout: 60000 },
    async () => {
      await page.goto(ORIGIN + '/passenger/home');
      await page.getByTestId('sos-button').filter({ visible: true }).waitFor();
      // Only the alarm request fails, as it would on a phone without a connection; the rest of the
      // page keeps working.
      await page.route('**/api/sos/trigger', (route) => route.abort('internetdisconnected'));
      try {
        // Held: the ring starts filling, and the 3 s pass on the page's clock.
        await page.getByTestId('sos-button').filter({ visible: true }).hover();
        await page.mouse.down();
        await page.getByTestId('sos-ring').waitFor();
        // The ring must be showing first, so that the hold is already being timed when the clock
        // jumps. 3.1 s is just past the 3 s needed.
        await context.clock.fastForward(3_100);
        await page.mouse.up();

        await shown(page, 'لم يصل التنبيه إلى Velora — أرسليه لجهات اتصالك برسالة نصية').waitFor();
        const href = (await smsLink(page).getAttribute('href')) ?? '';
        assert.match(href, /^sms:\+201001234567,\+201227654321\?body=/);
        // The position is compared in its percent-encoded form, with %2C for the comma, while the
        // Arabic text is easier to compare after decoding.
        assert.ok(href.includes(HER_POSITION), href);
        assert.ok(decodeURIComponent(href).includes('🚨 أحتاج مساعدة. موقعي الآن:'), href);
        await screenshot(page, 'safety-sos-no-data-ar-light');
        await button(page, 'إغلاق').click();
      } finally {
        // The page is shared, so a route left in place would also block the automatic alarm that
        // the next test expects to arrive.
        await page.unroute('**/api/sos/trigger');
      }
      // An empty list here is also what lets the next test count exactly one alert.
      assert.deepEqual(await alertsOf(j.backend), []);
    },
  );

  it(
    'a ride whose captain stops is checked; "أنا بخير" dismisses it; unanswered, one SOS goes with reason ride_check',
    { timeout: 180000 },
    async () => {
      await button(page, 'اطلبي رحلة').click();
      await page.getByPlaceholder('ابحثي عن وجهتك...').fill('برج');
      await shown(page, /برج القاهرة/).click();
      await button(page, 'تأكيد الطلب').click();
      await button(page, 'قبول').waitFor({ timeout: 20000 });
      await button(page, 'قبول').click();

      const arrived = button(page, 'تأكيد وصول الكابتن والركوب');
      await arrived.waitFor({ timeout: 60000 });
      // At pickup: the plate to check, and the ride one tap from her contacts.
      await shown(page, 'تأكدي من رقم اللوحة قبل الركوب').waitFor();
      const share = page.getByRole('link', { name: 'أرسلي تفاصيل الرحلة لجهات اتصالك' }).filter({ visible: true });
      assert.match((await share.getAttribute('href')) ?? '', /^sms:\+201001234567,\+201227654321\?body=/);
      await screenshot(page, 'safety-plate-check-ar-light');
      await arrived.click();
      await button(page, 'تأكيد بدء الرحلة').waitFor({ timeout: 30000 });

      // The car stands still for 4 minutes.
      await context.clock.fastForward(4 * MIN + 5_000);
      await shown(page, 'هل أنتِ بخير؟').waitFor();
      await shown(page, 'السيارة متوقفة منذ دقائق.').waitFor();
      await screenshot(page, 'safety-ride-check-ar-light');
      await button(page, 'أنا بخير').click();
      await shown(page, 'هل أنتِ بخير؟').waitFor({ state: 'detached' });

      // Quiet for 10 minutes, then asked again while the car still stands.
      await context.clock.fastForward(9 * MIN);
      assert.equal(await page.getByTestId('ride-check-card').count(), 0);
      await page.emulateMedia({ colorScheme: 'dark' });
      await context.clock.fastForward(1 * MIN + 5_000);
      await shown(page, 'هل أنتِ بخير؟').waitFor();
      await screenshot(page, 'safety-ride-check-ar-dark');

      // Unanswered for 2 minutes: the alarm goes by itself, once.
      await context.clock.fastForward(2 * MIN + 5_000);
      await shown(page, 'أرسلنا تنبيه طوارئ لأنك لم تردّي').waitFor();
      const href = (await smsLink(page).getAttribute('href')) ?? '';
      assert.match(href, /^sms:\+201001234567,\+201227654321\?body=/);
      assert.ok(href.includes(HER_POSITION), href);
      await screenshot(page, 'safety-auto-sos-ar-dark');
      // A quarter of an hour more gives a repeated alarm every chance to go out before the alerts
      // are counted.
      await context.clock.fastForward(15 * MIN);
      const alerts = await alertsOf(j.backend);
      assert.equal(alerts.length, 1, JSON.stringify(alerts));
      assert.equal(alerts[0].reason, 'ride_check');
      assert.deepEqual([alerts[0].lat, alerts[0].lng], [CAIRO.latitude, CAIRO.longitude]);
      assert.deepEqual(pageErrors, []);
    },
  );

  it('reads the same page in English, dark', { timeout: 60000 }, async () => {
    // Opened in a context of its own, since the language is fixed when a context is created and
    // the shared page runs in Arabic.
    const en = await openApp(j.browser, '/login', { locale: 'en-US', colorScheme: 'dark' });
    await signIn(en.page);
    await en.page.goto(ORIGIN + '/passenger/profile/safety');
    await shown(en.page, 'Add the women you trust so your alert and your ride reach them').waitFor();
    await shown(en.page, 'Police 122').waitFor();
    await screenshot(en.page, 'safety-page-en-dark');
    await en.context.close();
  });
});
