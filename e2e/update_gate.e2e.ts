/*
 * Publishes app versions to the backend and checks how the web build reacts: no card, a card that
 * can be skipped, or one that cannot be left. A published version stays in force for later page
 * loads, so each test publishes its own before the load that should meet it. The tests share one
 * backend and so rely on running one after another.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, openSignedIn, ORIGIN, screenshot, signIn, journey } from './harness';

// The web build reports build number 6 unless EXPO_PUBLIC_BUILD_NUMBER says otherwise.
const TITLE = 'إصدار جديد متوفر! 🚀';
const SKIP = 'تخطي في الوقت الحالي';
const APK_URL = `${ORIGIN}/downloads/velora-1.4.0.apk`;

describe('forced-update gate', () => {
  const j = journey();

  // Reads the version back through the passenger endpoint after writing it, so a test never goes
  // on while an older version is still being served. The response body is the assertion message,
  // which shows why a publish was refused.
  const publish = async (version: Record<string, unknown>) => {
    const r = await j.backend.api('PUT', '/dev/app-version', version);
    assert.equal(r.status, 200, JSON.stringify(r.body));
    const seen = await j.backend.api<{ data?: { version_code?: number } }>('GET', '/api/app-versions/passenger');
    assert.equal(seen.body.data?.version_code, version.version_code);
  };

  /** Whether a click at the centre of the element would reach it, not something laid over it. */
  const reachable = (page: Page, name: string) =>
    page.getByRole('tab', { name, includeHidden: true }).evaluate((el) => {
      // The rectangle and elementFromPoint both use viewport coordinates. A tab at x 100 and 80
      // wide is probed at 140. A centre outside the viewport yields null, which counts as not
      // reachable.
      const r = el.getBoundingClientRect();
      const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      // contains() is also true for the element itself, so a hit on the tab or on its icon or
      // label counts, while a hit on an overlay does not.
      return !!top && el.contains(top);
    });

  it('shows no card when the published build is not newer', async () => {
    // The published 6 equals the running build's 6. The mandatory flag is set on purpose: it must
    // not bring up the card unless the number is higher.
    await publish({ version_code: 6, version_name: '1.0.6', is_mandatory: true, apk_url: APK_URL });
    const { page, context, pageErrors } = await openSignedIn(j.browser, '/passenger/home');
    await page.getByRole('tab', { name: 'الرئيسية' }).waitFor();
    // count() looks once and does not wait, so the home tab is awaited first; otherwise zero could
    // just mean that nothing was drawn yet.
    assert.equal(await page.getByText(TITLE).count(), 0);
    assert.ok(await reachable(page, 'رحلاتي'));
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it('lays an optional update over the splash; skipping leaves the app usable', async () => {
    await publish({
      version_code: 9,
      version_name: '1.4.0',
      release_notes: '• تتبع الرحلة أدق على الخريطة\n• دفع أسرع بالمحفظة\n• إصلاحات وتحسينات',
      apk_url: APK_URL,
      is_mandatory: false,
    });
    const { page, context, pageErrors } = await openApp(j.browser, '/');
    await page.getByText(TITLE).waitFor();
    // The title was found first, so this shows that the redirect to the splash still happens
    // underneath the card.
    await page.waitForURL('**/splash');
    await page.getByText('تحديث متاح').waitFor();
    await page.getByText('الإصدار 1.4.0 جاهز للتحميل').waitFor();
    await page.getByText('دفع أسرع بالمحفظة', { exact: false }).waitFor();
    await page.waitForTimeout(700); // let the entrance settle for the picture
    await screenshot(page, 'update-optional-ar-light');

    await page.getByRole('button', { name: SKIP }).click();
    await page.getByText(TITLE).waitFor({ state: 'detached' });
    await signIn(page);
    await page.goto(ORIGIN + '/passenger/home');
    // A new page load is a new run: the card comes back, and is skipped again.
    await page.getByRole('button', { name: SKIP }).click();
    // A Playwright click fails when another element would receive it, so this also proves that
    // nothing is left covering the tab bar.
    await page.getByRole('tab', { name: 'رحلاتي' }).click();
    await page.waitForURL('**/passenger/trips');
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it('reads English on an English device', async () => {
    await publish({
      version_code: 9,
      version_name: '1.4.0',
      release_notes: '• إصلاحات وتحسينات',
      apk_url: APK_URL,
      is_mandatory: false,
    });
    const { page, context, pageErrors } = await openApp(j.browser, '/', { locale: 'en-US', colorScheme: 'dark' });
    await page.getByText('A new version is out! 🚀').waitFor();
    await page.getByText('Update available').waitFor();
    await page.getByText('Version 1.4.0 is ready to download').waitFor();
    await page.getByRole('button', { name: 'Update now' }).waitFor();
    await page.waitForTimeout(700); // let the entrance settle for the picture
    await screenshot(page, 'update-optional-en-dark');
    await page.getByRole('button', { name: 'Skip for now' }).click();
    await page.getByText('A new version is out! 🚀').waitFor({ state: 'detached' });
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it('keeps a mandatory update in place and the app behind it out of reach', async () => {
    // Signed in before the update is published; the reload then meets the card.
    await publish({ version_code: 6, version_name: '1.0.6', is_mandatory: false, apk_url: APK_URL });
    // Build 6 is in force while she signs in, so no card blocks the form. The 7 published next is
    // the smallest number that counts as newer.
    const { page, context, pageErrors } = await openSignedIn(j.browser, '/', { colorScheme: 'dark' });
    await publish({
      version_code: 7,
      version_name: '1.3.0',
      release_notes: 'تحديث أمني مهم',
      apk_url: APK_URL,
      is_mandatory: true,
    });
    await page.goto(ORIGIN + '/passenger/home');
    await page.getByText('تحديث إجباري').waitFor();
    await page.waitForURL('**/passenger/home');
    // The covered page takes no keyboard focus: Tab only ever reaches the card.
    for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
    assert.equal(await page.evaluate(() => !!document.activeElement?.closest('[inert]')), false);
    // The focus check above would also pass if nothing were inert, so this confirms that the
    // covered tab really sits inside an inert subtree. includeHidden is needed because inert
    // elements drop out of role queries.
    assert.equal(
      await page.getByRole('tab', { name: 'رحلاتي', includeHidden: true }).evaluate((el) => !!el.closest('[inert]')),
      true,
    );
    assert.equal(await page.getByRole('button', { name: SKIP }).count(), 0);
    assert.equal(await reachable(page, 'رحلاتي'), false);
    const tab = await page.getByRole('tab', { name: 'رحلاتي', includeHidden: true }).boundingBox();
    assert.ok(tab);
    // A raw mouse click at the tab's centre, since a locator click would wait for the covered tab
    // to become clickable and time out.
    await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2);
    await page.keyboard.press('Escape');
    // There is no event to await for a navigation that must not happen, so a short pause gives a
    // wrong one time to show in the URL.
    await page.waitForTimeout(300);
    assert.ok(page.url().endsWith('/passenger/home'));
    await page.waitForTimeout(400);
    await screenshot(page, 'update-mandatory-ar-dark');

    // "Update now" hands the package address to a new tab; the card stays.
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: /تحديث الآن/ }).click(),
    ]);
    // The wait for the new page was started together with the click, so a tab that opens at once
    // is not missed.
    assert.equal(popup.url(), APK_URL);
    await popup.close();
    await page.getByText(TITLE).waitFor();
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
