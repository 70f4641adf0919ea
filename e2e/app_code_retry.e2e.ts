// When the pages' code cannot be fetched, the splash does not wait forever: two retries by itself,
// then it says so and offers a retry that fetches the code again.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ORIGIN, button, screenshot, shown, journey } from './harness';

describe('the app code does not load', () => {
  const j = journey();

  for (const [locale, failed, retry, login] of [
    ['ar-EG', 'تعذّر تحميل التطبيق', 'إعادة المحاولة', 'تسجيل الدخول'],
    ['en-US', 'The app could not be loaded', 'Try again', 'Sign in'],
  ] as const) {
    it(`retries twice, then says so in ${locale}; her retry loads the app`, async () => {
      const context = await j.browser.newContext({ viewport: { width: 390, height: 844 }, locale });
      await context.route(/^(?!http:\/\/(127\.0\.0\.1|localhost)[:/])/, (route) => route.abort());
      let down = true;
      let tries = 0;
      // Playwright asks the route added last first, so this one sees the code file before the
      // filter above; fallback then hands the request on to that filter.
      await context.route(/\/app_pages-[0-9a-f]+\.js/, (route) => {
        tries++;
        return down ? route.abort('connectionfailed') : route.fallback();
      });
      const page = await context.newPage();
      const pageErrors: string[] = [];
      page.on('pageerror', (e) => pageErrors.push(e.message));
      await page.goto(ORIGIN + '/');
      await shown(page, failed).waitFor({ timeout: 30_000 });
      // The first fetch plus two automatic retries makes three.
      assert.ok(tries >= 3, `fetched ${tries} times`);
      await screenshot(page, `app-code-failed-${locale}`);
      // Must change before the click, or her retry would be aborted as well.
      down = false;
      await button(page, retry).click();
      await page.waitForURL('**/login');
      await button(page, login).waitFor();
      assert.deepEqual(pageErrors, []);
      await context.close();
    });
  }
});
