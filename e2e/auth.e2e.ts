/*
 * Drives sign-in and registration through the browser: a full sign-up with photo and code, the
 * country sheet in two languages, a refused password, and a silent sign-in after a reload. The
 * tests share the browser and backend of one journey object, while each opens its own page and
 * closes its context at the end. Results are checked beyond the screen, by calling the login API,
 * reading the browser's local storage and recording requests.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEV_OTP, openApp, ROOT, screenshot, journey } from './harness';

/**
 * An account the backend already has, so the sign-in tests need no registration first.
 */
const SEEDED = { phone: '01000000000', password: 'Velora@123' };
const REFUSAL = 'رقم الهاتف أو كلمة المرور غير صحيحة';

// Pages under the top one stay in the document: look only at what is shown.
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

// The login page reads Arabic or English, as the app's language.
async function signIn(page: Page, phone: string, password: string) {
  await page
    .getByLabel(/^(رقم الهاتف|Phone number)$/)
    .filter({ visible: true })
    .fill(phone);
  await page
    .getByLabel(/^(كلمة المرور|Password)$/)
    .filter({ visible: true })
    .fill(password);
  // Does not wait for an outcome, because one caller expects home and another expects a refusal;
  // each waits for its own result.
  await page.getByRole('button', { name: /^(تسجيل الدخول|Sign in)$/ }).click();
}

describe('sign-in and registration', () => {
  const j = journey();

  it('registers with the code and lands on home; the account exists with its photo', async () => {
    const { page, context, pageErrors } = await openApp(j.browser, '/');
    await page.waitForURL('**/login');
    await page.getByText('إنشاء حساب جديد').click();
    await page.waitForURL('**/signup');

    // Pressed with the form still empty, to bring up the message about the missing name and phone.
    await page.getByRole('button', { name: 'التالي →' }).click();
    await page.getByText('يرجى ملء الاسم ورقم الهاتف').waitFor();

    await field(page, 'الاسم الأول').fill('سارة');
    await field(page, 'اسم العائلة').fill('علي');
    await field(page, 'رقم الهاتف').fill('01012345678');
    // Waiting starts before the click that opens the chooser, otherwise the event could be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'إضافة صورة شخصية' }).click();
    await (await chooser).setFiles(path.join(ROOT, 'assets/images/velora_splash.png'));
    await page.getByText('صورة رائعة! 🌸').waitFor();
    await page.getByRole('button', { name: 'التالي →' }).click();

    // Five characters where six are needed, with the confirmation left empty: one press must show
    // both messages.
    await field(page, 'كلمة المرور (6 أحرف على الأقل)').fill('12345');
    await page.getByRole('button', { name: 'إنشاء حسابي 🌸' }).click();
    await page.getByText('يجب أن تكون 6 أحرف على الأقل').waitFor();
    await page.getByText('يرجى التأكيد').waitFor();
    await field(page, 'كلمة المرور (6 أحرف على الأقل)').fill('Sara@2024');
    await field(page, 'تأكيد كلمة المرور').fill('Sara@2024');
    await screenshot(page, 'auth-signup-step2-ar-light');
    await page.getByRole('button', { name: 'إنشاء حسابي 🌸' }).click();

    await page.waitForURL('**/otp**');
    await page.getByText('أدخلي رمز التحقق').waitFor();
    // Pressed before any digit is entered, so the incomplete code is refused on this page.
    await page.getByRole('button', { name: 'تأكيد وإنشاء الحساب' }).click();
    await page.getByText('يرجى إدخال رمز التحقق كاملاً').waitFor();
    // Indexes start at 0 but the boxes are labelled from 1: the digit at index 0 goes into box 1.
    for (const [i, d] of DEV_OTP.split('').entries()) await field(page, `الرقم ${i + 1} من رمز التحقق`).fill(d);
    await screenshot(page, 'auth-otp-ar-light');
    await page.getByRole('button', { name: 'تأكيد وإنشاء الحساب' }).click();
    await page.waitForURL('**/passenger/home');

    // Signs in through the API to prove that the account exists. The number typed as 01012345678
    // is sent with +20 in front and its leading zero kept, giving +2001012345678.
    const res = await j.backend.api<{ passenger: { name: string; phone: string; personal_photo: string | null } }>(
      'POST',
      '/api/passengers/login',
      {
        phone: '+2001012345678',
        password: 'Sara@2024',
      },
    );
    assert.equal(res.status, 200);
    assert.equal(res.body.passenger.name, 'سارة علي');
    assert.match(res.body.passenger.personal_photo ?? '', /^\/uploads\/.+\.png$/);
    // Registration does not remember a sign-in.
    assert.equal(await page.evaluate(() => localStorage.getItem('velora.secure.passenger_phone')), null);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  // The last entry is the second name expected under the country. Arabic shows the English name
  // there; null for English means that the Arabic name must not appear at all.
  for (const [locale, colorScheme, signUp, heading, shownName, subtitle] of [
    ['ar-EG', 'light', 'إنشاء حساب جديد', 'اختاري دولتكِ', 'السعودية', 'Saudi Arabia'],
    ['en-US', 'dark', 'Create a new account', 'Choose your country', 'Saudi Arabia', null],
  ] as const) {
    it(`names the countries of the sign-up sheet in ${locale}`, async () => {
      const { page, context, pageErrors } = await openApp(j.browser, '/', { locale, colorScheme });
      await page.waitForURL('**/login');
      await page.getByText(signUp).click();
      await page.waitForURL('**/signup');
      await page.getByRole('button', { name: /\+20/ }).click();
      await page.getByText(heading).waitFor();
      // Takes the first match, since Playwright refuses to wait on a locator that matches several
      // elements.
      await page.getByText(shownName, { exact: true }).first().waitFor();
      if (subtitle) await page.getByText(subtitle, { exact: true }).first().waitFor();
      else assert.equal(await page.getByText('السعودية', { exact: true }).count(), 0);
      await page.waitForTimeout(500); // let the sheet settle for the picture
      // Only the language part of the locale is kept: ar-EG with light gives
      // auth-country-sheet-ar-light.
      await screenshot(page, `auth-country-sheet-${locale.slice(0, 2)}-${colorScheme}`);
      assert.deepEqual(pageErrors, []);
      await context.close();
    });
  }

  it('refuses a wrong password with the server text and stays', async () => {
    const { page, context } = await openApp(j.browser, '/login');
    await signIn(page, SEEDED.phone, 'wrong-password');
    await page.getByText(REFUSAL).waitFor();
    assert.match(page.url(), /\/login$/);
    // The refusal must leave the typed phone number in place.
    assert.equal(await field(page, 'رقم الهاتف').inputValue(), SEEDED.phone);
    await context.close();
  });

  it('signs in the seeded passenger, and after a reload the splash signs in silently', async () => {
    const { page, context, pageErrors } = await openApp(j.browser, '/', { locale: 'en-US', colorScheme: 'dark' });
    await page.waitForURL('**/login');
    // Exact, because a single letter would otherwise match inside longer Arabic text.
    await page.getByText('ع', { exact: true }).waitFor();
    await screenshot(page, 'auth-login-en-dark');
    await signIn(page, SEEDED.phone, SEEDED.password);
    await page.waitForURL('**/passenger/home');
    // The sign-in is remembered as her session, sealed; the password is not kept at all.
    await page.waitForFunction(() => localStorage.getItem('velora.secure.passenger_session') !== null, null, {
      timeout: 15000,
    });
    assert.equal(await page.evaluate(() => localStorage.getItem('velora.secure.passenger_password')), null);
    // Looks through the values under all keys, so the password would be found even inside a longer
    // entry or under an unexpected name.
    const stored = await page.evaluate(() => Object.keys(localStorage).map((k) => localStorage.getItem(k) ?? ''));
    assert.ok(!stored.some((v) => v.includes(SEEDED.password)), 'the password is not stored in clear text');

    // Recording starts after the first sign-in, so that login is not counted and the list should
    // stay empty.
    const logins: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/passengers/login')) logins.push(r.postData() ?? '');
    });
    // Loads the root of the same origin afresh, so memory is lost and only what the browser stored
    // can sign her in.
    await page.goto(new URL('/', page.url()).href);
    await page.waitForURL('**/splash');
    await page.waitForURL('**/passenger/home');
    // The splash signs in with the stored session: no password goes over the wire.
    assert.equal(logins.length, 0);
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
