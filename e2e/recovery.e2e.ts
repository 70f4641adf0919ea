/*
 * Covers replacing a forgotten password by a code, and sharing a live trip through the share sheet
 * or the clipboard. The setup registers an account through the API with the old password; the
 * first test changes it through the screens and confirms the result both on the login form and at
 * the API. The backend's log serves as the record of how many codes were sent. Those counts start
 * from zero, so the first test must run before the second, which sends another code to the same
 * number.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { button, DEV_OTP, openApp, ORIGIN, screenshot, shown, signIn, type Backend, journey } from './harness';

/**
 * What she types and what the app makes of it: "+20" is put before the whole national number, its
 * leading zero included, giving "+2001055555555".
 */
const PHONE = { national: '01055555555', full: '+2001055555555' };
const OLD = 'Old@1234';
const NEW = 'New@5678';
const REFUSAL = 'رقم الهاتف أو كلمة المرور غير صحيحة';

/**
 * The exact match matters because the label كلمة المرور is also the beginning of كلمة المرور
 * الجديدة; a loose match would find both where they share a screen.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
/**
 * The log is joined before searching, so a phrase split over two chunks is still found. A search
 * without any match gives null, which becomes 0.
 */
const resetCodesSent = (backend: Backend) => backend.logs.join('').match(/Password reset code/g)?.length ?? 0;

describe('a forgotten password, and the live trip shared', () => {
  const j = journey();
  before(async () => {
    // An account of her own, made the way the app makes one.
    assert.equal((await j.backend.api('POST', '/api/auth/request-otp', { phone: PHONE.full })).status, 200);
    assert.equal(
      (await j.backend.api('POST', '/api/auth/verify-otp', { phone: PHONE.full, otp: DEV_OTP })).status,
      200,
    );
    // Comes after the code has been requested and verified for the same number.
    const made = await j.backend.api('POST', '/api/passengers/register', {
      name: 'منى حسن',
      email: '',
      phone: PHONE.full,
      password: OLD,
      personal_photo: null,
    });
    assert.equal(made.status, 200);
  });

  it(
    'replaces the password through a code; the new one signs in, the old one is refused',
    { timeout: 120000 },
    async () => {
      const { page, context, pageErrors } = await openApp(j.browser, '/login');
      // The page's clock, so the resend countdown can be skipped.
      await context.clock.install();
      // The page had loaded before the clock was installed. Loading it again makes its scripts
      // start on the controlled clock.
      await page.reload();
      await page.waitForURL('**/login');

      await shown(page, 'نسيتِ كلمة المرور؟').click();
      await page.waitForURL('**/password-recovery**');
      await shown(page, 'استعادة كلمة المرور').waitFor();
      // Sent with the phone field still empty, to see the request refused on the form; the count
      // of 1 further down shows that no code went out for it.
      await button(page, 'إرسال الرمز').click();
      await shown(page, 'يرجى إدخال رقم الهاتف').waitFor();
      await field(page, 'رقم الهاتف').fill(PHONE.national);
      await screenshot(page, 'recovery-phone-ar-light');
      await button(page, 'إرسال الرمز').click();

      await shown(page, 'أدخلي رمز التحقق').waitFor();
      await shown(page, PHONE.full).waitFor();
      // The seconds keep changing, so the pattern accepts any number instead of a fixed one.
      const countdown = button(page, /^إعادة الإرسال بعد \d+ ث$/);
      await countdown.waitFor();
      assert.equal(await countdown.getAttribute('aria-disabled'), 'true');
      assert.equal(resetCodesSent(j.backend), 1);
      await screenshot(page, 'recovery-code-ar-light');

      // One second more than the countdown of 60, passed without really waiting.
      await context.clock.fastForward(61_000);
      await button(page, 'لم يصلكِ الرمز؟ إعادة الإرسال').click();
      // The resend starts a new countdown from the top and brings the number of codes from 1 to 2.
      await button(page, 'إعادة الإرسال بعد 60 ث').waitFor();
      assert.equal(resetCodesSent(j.backend), 2);

      // The code has one field per digit, labelled from 1, while the index starts at 0: the first
      // digit goes into الرقم 1 من رمز التحقق.
      for (const [i, d] of DEV_OTP.split('').entries()) await field(page, `الرقم ${i + 1} من رمز التحقق`).fill(d);
      // Five characters, one below the minimum of six. After the refusal only the password is
      // filled in again, so the digits already typed must still be there and still be valid.
      await field(page, 'كلمة المرور الجديدة').fill('12345');
      await button(page, 'تغيير كلمة المرور').click();
      await shown(page, 'كلمة المرور يجب أن تكون 6 أحرف على الأقل').waitFor();
      await field(page, 'كلمة المرور الجديدة').fill(NEW);
      await button(page, 'تغيير كلمة المرور').click();

      // The pattern ends right after "login", so the address may carry no query, although the
      // phone number has to arrive in the form.
      await page.waitForURL(/\/login$/);
      await shown(page, 'تم تغيير كلمة المرور، سجّلي الدخول').waitFor();
      assert.equal(await field(page, 'رقم الهاتف').inputValue(), PHONE.full);
      assert.equal(await field(page, 'كلمة المرور').inputValue(), '');
      await screenshot(page, 'recovery-back-at-login-ar-light');

      // Just the password is typed, as the phone number was filled in for her. The old one goes
      // first, so its refusal is seen before the new one leaves the login screen.
      await field(page, 'كلمة المرور').fill(OLD);
      await button(page, 'تسجيل الدخول').click();
      await shown(page, REFUSAL).waitFor();
      await field(page, 'كلمة المرور').fill(NEW);
      await button(page, 'تسجيل الدخول').click();
      await page.waitForURL('**/passenger/home');

      // Asks the API directly as well, so the result does not rest on what the form shows: 401 for
      // the old password, 200 for the new one.
      assert.equal(
        (await j.backend.api('POST', '/api/passengers/login', { phone: PHONE.full, password: OLD })).status,
        401,
      );
      assert.equal(
        (await j.backend.api('POST', '/api/passengers/login', { phone: PHONE.full, password: NEW })).status,
        200,
      );
      // The new password never travels in the page's own log.
      assert.ok(!j.backend.logs.join('').includes(NEW));
      assert.deepEqual(pageErrors, []);
      await context.close();
    },
  );

  it('reads in English and in the dark theme', async () => {
    // Opened by its address rather than from the login screen, so the recovery screen has to work
    // as an entry point too.
    const { page, context } = await openApp(j.browser, '/password-recovery', { locale: 'en-US', colorScheme: 'dark' });
    await shown(page, 'Reset password').waitFor();
    await field(page, 'Phone number').fill(PHONE.national);
    await button(page, 'Send code').click();
    await button(page, /^Resend in \d+ s$/).waitFor();
    await screenshot(page, 'recovery-code-en-dark');
    await context.close();
  });

  it(
    'hands the follow-me link and the trip code to the share sheet, and copies them where there is none',
    { timeout: 180000 },
    async () => {
      const { page, context, pageErrors } = await openApp(j.browser, '/login');
      // Granting for an origin replaces what it had, so the position stays in the list.
      await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], { origin: ORIGIN });
      // A browser share sheet that records what it was handed. Given as text: the test runner's
      // compiler would wrap a function's inner functions in a helper the page does not have.
      await context.addInitScript({
        content: `window.__shared = [];
        Object.defineProperty(navigator, 'share', { configurable: true, value: async (data) => { window.__shared.push(data); } });`,
      });
      // An init script runs when a document loads, so the page that is already open gets the
      // recording share function only after this reload.
      await page.reload();
      await signIn(page);

      await button(page, 'اطلبي رحلة').click();
      await shown(page, 'تفاوض على رحلتك').waitFor();
      await page.getByPlaceholder('ابحثي عن وجهتك...').fill('برج');
      await shown(page, /برج القاهرة/).click();
      await button(page, 'تأكيد الطلب').click();
      await button(page, 'قبول').waitFor({ timeout: 20000 });
      await button(page, 'قبول').click();

      const share = button(page, 'مشاركة');
      await share.waitFor({ timeout: 30000 });
      const codeLine = (await shown(page, /^رقم الرحلة: /).textContent()) ?? '';
      // Strips the label and leaves the bare code, which the shared text must repeat.
      const code = codeLine.replace('رقم الرحلة: ', '');
      // An empty code or the placeholder "N/A" would still match an equally empty shared text, so
      // both are ruled out first.
      assert.ok(code && code !== 'N/A', `a trip code is shown (${codeLine})`);
      await screenshot(page, 'ride-tracking-share-ar-light');
      await share.click();
      // The link and the code stand on two lines of one text. The share sheet must receive exactly
      // one object holding just that text, with no separate title or url.
      const expected = `${ORIGIN}/#followme\nكود التتبع: ${code}`;
      // The click returns before the app has necessarily called share, so the test waits for the
      // record to fill before comparing it.
      await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length > 0);
      assert.deepEqual(await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared), [
        { text: expected },
      ]);

      // Without the Web Share API the same text is copied, with the copy's message.
      await page.evaluate(() => Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }));
      // The stub was defined as configurable, which is what allowed it to be replaced with
      // undefined for this second click.
      await share.click();
      await shown(page, 'تم نسخ رابط وكود التتبع بنجاح!').waitFor();
      // Reading the clipboard from the page relies on the permission granted at the start of the
      // test.
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), expected);
      assert.deepEqual(pageErrors, []);
      await context.close();
    },
  );
});
