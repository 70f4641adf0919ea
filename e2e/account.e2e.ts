/*
 * Walks the account screens in a real browser as the seeded passenger: one long Arabic journey
 * that changes her settings, and a shorter English dark pass that mostly takes pictures. Both
 * tests share the browser and backend held by the journey object, and each opens its own page
 * through openApp. The long journey must run in its written order, because the renamed profile and
 * the changed password are what its last sign-in relies on. What the screens show is checked
 * against the backend, either by calling its API directly or by watching the page's own requests.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, screenshot, journey } from './harness';

// The seeded passenger of the stand-in backend.
const PHONE = '01000000000';
/**
 * In force until the security step of the first test, after which only the new one signs in. Calls
 * made before that step must use this one.
 */
const PASSWORD = 'Velora@123';
const NEW_PASSWORD = 'Velora@456';
const ID = 'passenger_test';

// A 1×1 PNG: enough for the server's image check.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The patterns take either language, so both tests share this helper. It returns only once home is
 * reached, so a refused sign-in ends here as a timeout.
 */
async function signIn(page: Page, password: string) {
  await page.getByPlaceholder(/^(رقم الهاتف|Phone number)$/).fill(PHONE);
  await page.getByPlaceholder(/^(كلمة المرور|Password)$/).fill(password);
  await page.getByRole('button', { name: /^(تسجيل الدخول|Sign in)$/ }).click();
  await page.waitForURL('**/passenger/home');
}

/**
 * The tab is found by its visible name, which follows the app's language: the default suits
 * Arabic, and the English test passes its own.
 */
async function openProfile(page: Page, tab = 'حسابي') {
  await page.getByRole('tab', { name: tab }).click();
  await page.waitForURL('**/passenger/profile');
}

/**
 * Starts waiting for the file chooser before running the trigger. The event fires during the
 * click, so a wait begun afterwards could miss it; that is why the click arrives as a function and
 * not as a promise already running.
 */
async function pickPicture(page: Page, trigger: () => Promise<void>) {
  const chooser = page.waitForEvent('filechooser');
  await trigger();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
}

/**
 * Gives the computed form, such as rgb(18, 18, 18), whatever notation the stylesheet uses.
 */
const bodyBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

describe('account screens', () => {
  const j = journey();

  it('changes language, theme, name, photo and password, sends a ticket and signs out for good', async () => {
    const { page, context, pageErrors } = await openApp(j.browser, '/login');
    await signIn(page, PASSWORD);
    await openProfile(page);
    await page.getByText('ليلى حسن').waitFor();
    await page.getByText('4.8', { exact: true }).waitFor();
    await page.getByText('قريباً').waitFor();
    await screenshot(page, 'account-profile-ar-light');

    // Language through the chooser: the string table follows at once, and back.
    await page.getByRole('button', { name: 'اللغة' }).click();
    assert.equal(await page.getByRole('radio', { name: 'العربية' }).getAttribute('aria-checked'), 'true');
    await page.getByRole('radio', { name: 'English' }).click();
    await page.getByRole('button', { name: 'Personal Info' }).waitFor();
    // Read once without retrying, so it comes after the wait for an English label, which shows
    // that the switch has happened.
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
    // The same button is now found by its English name; the Arabic one no longer matches.
    await page.getByRole('button', { name: 'Language' }).click();
    assert.equal(await page.getByRole('radio', { name: 'English' }).getAttribute('aria-checked'), 'true');
    await page.getByRole('radio', { name: 'العربية' }).click();
    await page.getByRole('button', { name: 'المعلومات الشخصية' }).waitFor();

    // Appearance: system (light device) is marked; dark turns the page dark, light brings it back.
    await page.getByRole('button', { name: 'المظهر' }).click();
    assert.equal(await page.getByRole('radio', { name: 'حسب النظام' }).getAttribute('aria-checked'), 'true');
    await page.getByRole('radio', { name: 'الوضع الداكن' }).click();
    // Polls until the colour is reached, since the click returns before the theme is necessarily
    // applied.
    await page.waitForFunction(() => getComputedStyle(document.body).backgroundColor === 'rgb(18, 18, 18)');
    await page.getByRole('button', { name: 'المظهر' }).click();
    assert.equal(await page.getByRole('radio', { name: 'الوضع الداكن' }).getAttribute('aria-checked'), 'true');
    await page.getByRole('radio', { name: 'الوضع الفاتح' }).click();
    await page.waitForFunction(() => getComputedStyle(document.body).backgroundColor !== 'rgb(18, 18, 18)');
    assert.notEqual(await bodyBackground(page), 'rgb(18, 18, 18)');

    // Edit profile: a new last name and photo reach the backend and the profile at once.
    await page.getByRole('button', { name: 'المعلومات الشخصية' }).click();
    await page.waitForURL('**/passenger/profile/edit');
    // The form splits the full name shown on the profile into its first and last parts.
    assert.equal(await page.getByLabel('الاسم الأول').inputValue(), 'ليلى');
    assert.equal(await page.getByLabel('اسم العائلة').inputValue(), 'حسن');
    await pickPicture(page, () => page.getByRole('button', { name: 'تغيير الصورة' }).click());
    await page.getByLabel('اسم العائلة').fill('محمود');
    await screenshot(page, 'account-edit-ar-light');
    await page.getByRole('button', { name: 'حفظ التعديلات' }).click();
    await page.getByText('تم تحديث البيانات بنجاح!').waitFor();
    await page.waitForURL('**/passenger/profile');
    await page.getByText('ليلى محمود').waitFor();
    // Reads the passenger back with a sign-in of its own, so the check does not depend on what the
    // app displays. It uses the old password and therefore has to stay ahead of the security step.
    const saved = await j.backend.api<{ name: string; personal_photo: string | null }>(
      'GET',
      `/api/passengers/${ID}`,
      undefined,
      await j.backend.signIn(PHONE, PASSWORD),
    );
    assert.equal(saved.body.name, 'ليلى محمود');
    // A missing photo becomes an empty string, which fails the pattern.
    assert.match(saved.body.personal_photo ?? '', /^\/uploads\/.+\.png$/);

    // Security: the new password is the one the backend takes.
    await page.getByRole('button', { name: 'كلمة المرور والأمان' }).click();
    await page.waitForURL('**/passenger/profile/security');
    await page.getByLabel('كلمة المرور الحالية').fill(PASSWORD);
    // Five characters, one short of the minimum of six. Both new fields get the same text, so a
    // mismatch cannot be the reason for the refusal. The exact match is needed because this label
    // is also part of the confirmation field's label.
    await page.getByLabel('كلمة المرور الجديدة', { exact: true }).fill('12345');
    await page.getByLabel('تأكيد كلمة المرور الجديدة').fill('12345');
    await page.getByRole('button', { name: 'حفظ التغييرات' }).click();
    await page.getByText('كلمة المرور يجب أن تكون 6 أحرف على الأقل').waitFor();
    await page.getByLabel('كلمة المرور الجديدة', { exact: true }).fill(NEW_PASSWORD);
    await page.getByLabel('تأكيد كلمة المرور الجديدة').fill(NEW_PASSWORD);
    await screenshot(page, 'account-security-ar-light');
    await page.getByRole('button', { name: 'حفظ التغييرات' }).click();
    await page.getByText('تم تغيير كلمة المرور بنجاح').waitFor();
    await page.waitForURL('**/passenger/profile');
    // Asks the backend directly: the success message alone would not prove that the old password
    // stopped working.
    const oldLogin = await j.backend.api('POST', '/api/passengers/login', { phone: PHONE, password: PASSWORD });
    assert.notEqual(oldLogin.status, 200);

    // Help: a suggestion with a picture.
    await page.getByRole('button', { name: 'مركز المساعدة' }).click();
    await page.waitForURL('**/passenger/profile/help');
    await page.getByRole('radio', { name: 'اقتراح 💡' }).click();
    await page.getByPlaceholder('نحب سماع أفكارك لتطوير التطبيق...').fill('أتمنى إضافة رحلات مجدولة');
    await pickPicture(page, () => page.getByRole('button', { name: 'إرفاق صورة (اختياري)' }).click());
    await page.getByText('تم إرفاق صورة').waitFor();
    await screenshot(page, 'account-help-ar-light');
    // Both waits are set up before the send button is pressed, so a fast request or answer cannot
    // slip past them.
    const ticket = page.waitForRequest((r) => r.url().includes(`/api/support/ticket/${ID}`) && r.method() === 'POST');
    const answer = page.waitForResponse((r) => r.url().includes(`/api/support/ticket/${ID}`));
    await page.getByRole('button', { name: 'إرسال' }).click();
    // The ticket carries the path of the stored picture, not the picture itself.
    const sent = (await ticket).postDataJSON() as {
      issue_type: string;
      message: string;
      attachment_path: string | null;
    };
    assert.equal(sent.issue_type, 'suggestion');
    assert.equal(sent.message, 'أتمنى إضافة رحلات مجدولة');
    // Stored under a random name: the upload was named by her phone, the file is not.
    assert.match(sent.attachment_path ?? '', /^\/uploads\/[0-9a-f]{32}\.png$/);
    const reply = (await (await answer).json()) as { success: boolean; ticket_id: number };
    assert.equal(reply.success, true);
    assert.ok(reply.ticket_id > 0);
    await page.getByText('تم إرسال طلبك بنجاح! فريقنا سيتواصل معك قريباً.').waitFor();
    await page.waitForURL('**/passenger/profile');

    // The two static pages come back to the profile.
    await page.getByRole('button', { name: 'الإشعارات' }).click();
    await page.getByText('لا توجد إشعارات جديدة').waitFor();
    await screenshot(page, 'account-notifications-ar-light');
    await page.getByRole('button', { name: 'العودة للملف الشخصي' }).click();
    await page.waitForURL('**/passenger/profile');
    await page.getByRole('button', { name: 'شروط الاستخدام' }).click();
    await page.getByText('1. مجتمع آمن للسيدات فقط').waitFor();
    await screenshot(page, 'account-terms-ar-light');
    await page.getByRole('button', { name: 'قرأت ووافقت' }).click();
    await page.waitForURL('**/passenger/profile');

    // Sign-out: login screen, the silent sign-in is gone, a new start stays signed out.
    assert.ok(await page.evaluate(() => localStorage.getItem('velora.secure.passenger_phone')));
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await page.waitForURL('**/login');
    // The phone entry was seen in storage just before the sign-out, so null here means that it was
    // removed.
    assert.equal(await page.evaluate(() => localStorage.getItem('velora.secure.passenger_phone')), null);
    assert.equal(await page.evaluate(() => localStorage.getItem('velora.secure.passenger_password')), null);
    // A full page load drops whatever the app held in memory, leaving only stored data to sign her
    // in with.
    await page.goto(`${j.backend.origin}/splash`);
    await page.waitForURL('**/login');

    // And she signs in again with the new password, seeing her new name.
    await signIn(page, NEW_PASSWORD);
    await openProfile(page);
    await page.getByText('ليلى محمود').waitFor();
    // Compared last so that errors from the whole journey count; a failure prints their messages.
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it('looks right in English dark', async () => {
    const { page, context, pageErrors } = await openApp(j.browser, '/login', { locale: 'en-US', colorScheme: 'dark' });
    // Tries the new password first and falls back to the seeded one. The test therefore works
    // after the journey above has changed the password, and also when it runs alone.
    const password =
      (await j.backend.api('POST', '/api/passengers/login', { phone: PHONE, password: NEW_PASSWORD })).status === 200
        ? NEW_PASSWORD
        : PASSWORD;
    await signIn(page, password);
    await openProfile(page, 'Profile');
    await page.getByRole('button', { name: 'Personal Info' }).waitFor();
    // No theme was picked in this test: the dark page comes from the device's colour scheme.
    assert.equal(await bodyBackground(page), 'rgb(18, 18, 18)');
    await screenshot(page, 'account-profile-en-dark');
    await page.getByRole('button', { name: 'Appearance' }).click();
    assert.equal(await page.getByRole('radio', { name: 'System Default' }).getAttribute('aria-checked'), 'true');
    await screenshot(page, 'account-appearance-en-dark');
    // Picks the option already marked, so the theme stays dark for the pictures that follow.
    await page.getByRole('radio', { name: 'System Default' }).click();
    // Each entry holds the row's label, the last part of its address and the name used for the
    // picture. Every round ends back on the profile, where the next row is pressed.
    for (const [row, path, name] of [
      ['Personal Info', 'edit', 'edit'],
      ['Password & Security', 'security', 'security'],
      ['Help Center', 'help', 'help'],
      ['Notifications', 'notifications', 'notifications'],
      ['Terms of Use', 'terms', 'terms'],
    ] as const) {
      await page.getByRole('button', { name: row }).click();
      await page.waitForURL(`**/passenger/profile/${path}`);
      // A matching address does not mean that the page has finished drawing, so it gets a moment
      // before the picture.
      await page.waitForTimeout(300);
      await screenshot(page, `account-${name}-en-dark`);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.waitForURL('**/passenger/profile');
    }
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
