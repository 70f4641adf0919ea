/*
 * Runs axe-core against the login page and four passenger tabs of the running app and prints the
 * violations; nothing is asserted, so a finding never fails the test.
 */
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { openApp, signIn, startJourney, stopJourney, type Backend, ORIGIN } from './harness';

const AXE = require.resolve('axe-core/axe.min.js');
async function axe(page: Page, name: string) {
  // Injected on every call, since a full page load would drop the earlier copy.
  await page.addScriptTag({ path: AXE });
  const r = await page.evaluate(async () => {
    // @ts-expect-error injected
    const res = await window.axe.run(document, { resultTypes: ['violations'] });
    // Only plain data crosses back from the page. `n` keeps the full count while `nodes` stops at
    // four, so nine failing elements print as (9) with four samples.
    return res.violations.map((v: any) => ({ id: v.id, impact: v.impact, n: v.nodes.length, help: v.help, nodes: v.nodes.slice(0, 4).map((n: any) => n.target.join(' ') + ' :: ' + n.html.slice(0, 160) + ' :: ' + n.failureSummary.replace(/\n/g, ' ').slice(0, 200)) }));
  });
  console.log('=== ' + name);
  for (const v of r) console.log(`${v.impact} ${v.id} (${v.n}) ${v.help}\n   ` + v.nodes.join('\n   '));
}

describe('scratch', () => {
  let backend: Backend; let browser: Browser;
  before(async () => { ({ backend, browser } = await startJourney()); });
  after(() => stopJourney({ backend, browser }));
  it('runs', { timeout: 300000 }, async () => {
    // Without the bypass, a content security policy could block the injected script.
    const { page, context } = await openApp(browser, '/', { bypassCSP: true });
    await page.waitForURL('**/login');
    await page.waitForTimeout(800);
    await axe(page, 'login');
    await signIn(page);
    await page.waitForTimeout(1500);
    await axe(page, 'home');
    for (const p of ['/passenger/trips', '/passenger/wallet', '/passenger/profile']) {
      // Tabs are picked by position, so this list must match their on-screen order: trips gives
      // index 1.
      await page.getByRole('tab').nth(['/passenger/home','/passenger/trips', '/passenger/wallet', '/passenger/profile'].indexOf(p)).click();
      await page.waitForURL('**' + p); await page.waitForTimeout(1200);
      await axe(page, p);
    }
    await context.close();
  });
});
