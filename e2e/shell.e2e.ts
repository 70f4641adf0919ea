/*
 * Drives the app's frame in a browser: routing, the tab bar, the language switch with its reading
 * direction, and the dark background. Each test opens its own page through the harness, waits for
 * visible text or a URL, and closes its context at the end. The tab test carries its page from
 * Arabic to English, so its steps must stay in order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openApp, openSignedIn, screenshot, journey } from './harness';

describe('app shell', () => {
  const j = journey();

  it('opens the splash for the default location', async () => {
    const { page, context } = await openApp(j.browser, '/');
    await page.waitForURL('**/splash');
    await context.close();
  });

  it('shows an unknown location as not found', async () => {
    const { page, context } = await openApp(j.browser, '/no/such/page');
    await page
      .getByText(/Unmatched Route|not found/i)
      .first()
      .waitFor();
    await context.close();
  });

  it('reaches the four tabs and relabels them in English at once, left to right', async () => {
    const { page, context, pageErrors } = await openSignedIn(j.browser, '/passenger/home', { locale: 'fr-FR' });
    // A French device falls back to Arabic, right to left.
    const home = page.getByRole('tab', { name: 'الرئيسية' });
    await home.waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    const profileTab = page.getByRole('tab', { name: 'حسابي' });
    const [hb, pb] = [await home.boundingBox(), await profileTab.boundingBox()];
    assert.ok(hb && pb && hb.x > pb.x, 'the first tab sits at the right in Arabic');
    await page.getByRole('button', { name: 'اطلبي رحلة' }).waitFor();
    await screenshot(page, 'shell-ar-light');

    // Home is already open, so it comes third: every click then has to change the URL. The profile
    // tab comes last because the language chooser below is on that page.
    for (const [label, path] of [
      ['رحلاتي', '/passenger/trips'],
      ['المحفظة', '/passenger/wallet'],
      ['الرئيسية', '/passenger/home'],
      ['حسابي', '/passenger/profile'],
    ] as const) {
      await page.getByRole('tab', { name: label }).click();
      await page.waitForURL(`**${path}`);
    }

    // The profile's language chooser switches the whole app.
    await page.getByRole('button', { name: 'اللغة' }).click();
    await page.getByRole('radio', { name: 'English' }).click();
    // Nothing reloads the page after the choice, so the running app itself must redraw the labels
    // and flip the direction.
    for (const label of ['Home', 'Trips', 'Wallet', 'Profile']) await page.getByRole('tab', { name: label }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
    const [hb2, pb2] = [
      await page.getByRole('tab', { name: 'Home' }).boundingBox(),
      await page.getByRole('tab', { name: 'Profile' }).boundingBox(),
    ];
    assert.ok(hb2 && pb2 && hb2.x < pb2.x, 'the first tab sits at the left in English');
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it('looks right in English dark', async () => {
    const { page, context } = await openSignedIn(j.browser, '/passenger/home', {
      locale: 'en-US',
      colorScheme: 'dark',
    });
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // The browser reports computed colours in rgb() form, so the string compared here is the dark
    // theme's #121212.
    assert.equal(bg, 'rgb(18, 18, 18)');
    await screenshot(page, 'shell-en-dark');
    await context.close();
  });
});
