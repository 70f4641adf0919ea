// The backend goes away in the middle of a ride and comes back from its database file,
// several times: the channel returns, a line typed meanwhile is kept and goes out, and a
// reload brings the ride and its whole chat back from the server.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { ensureWebBuild, launchBrowser, openApp, screenshot, startBackend, type Backend } from './harness';

const SEEDED = { phone: '01000000000', password: 'Velora@123' };
const RESTARTS = 3;

const shown = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true }).first();
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

describe('backend restarts during a ride', () => {
  let dir: string;
  let env: Record<string, string>;
  let backend: Backend;
  let browser: Browser;
  before(async () => {
    ensureWebBuild();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-faults-'));
    env = { VELORA_DB: path.join(dir, 'velora.sqlite') };
    backend = await startBackend(env);
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await backend?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('keeps the ride and every typed line across restarts and reloads', { timeout: 240000 }, async () => {
    const { page, context, pageErrors } = await openApp(browser, '/');
    await page.getByLabel('رقم الهاتف', { exact: true }).filter({ visible: true }).fill(SEEDED.phone);
    await page.getByLabel('كلمة المرور', { exact: true }).filter({ visible: true }).fill(SEEDED.password);
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await page.waitForURL('**/passenger/home');
    const later = page.getByRole('button', { name: 'لاحقاً' });
    if (await later.isVisible().catch(() => false)) await later.click();

    await button(page, 'اطلبي رحلة').click();
    await page.getByPlaceholder('ابحثي عن وجهتك...').fill('برج');
    await shown(page, /برج القاهرة/).click();
    await button(page, 'تأكيد الطلب').click();
    await button(page, 'قبول').waitFor({ timeout: 20000 });
    await button(page, 'قبول').click();
    await button(page, 'شات، المحادثة').waitFor({ timeout: 20000 });

    const sent: string[] = [];
    const input = page.getByPlaceholder('اكتب رسالة...');
    const send = async (text: string) => {
      await input.fill(text);
      await input.press('Enter');
    };
    const onServer = async (text: string) => {
      const token = await backend.signIn();
      for (let i = 0; i < 100; i++) {
        const r = await backend.api<{ data: { ride: { chat_history?: { text?: string }[] } | null } }>(
          'GET',
          '/api/passengers/passenger_test/active-ride',
          undefined,
          token,
        );
        if (r.body?.data?.ride?.chat_history?.some((m) => m.text === text)) return;
        await new Promise((res) => setTimeout(res, 100));
      }
      assert.fail(`"${text}" never reached the server`);
    };

    for (let round = 1; round <= RESTARTS; round++) {
      await button(page, 'شات، المحادثة').click();
      await send(`قبل الانقطاع ${round}`);
      await shown(page, `قبل الانقطاع ${round}`).waitFor();
      sent.push(`قبل الانقطاع ${round}`);
      await onServer(`قبل الانقطاع ${round}`);

      await backend.stop();
      // Typed while the server is away: not sent, and still in the field.
      const away = `أثناء الانقطاع ${round}`;
      await send(away);
      await page.waitForTimeout(300);
      assert.equal(await input.inputValue(), away);
      if (round === 1) await screenshot(page, 'faults-chat-kept-ar-light');

      backend = await startBackend(env);
      // The channel retries every 3 s; the kept line goes out once it is back.
      let delivered = false;
      for (let i = 0; i < 20 && !delivered; i++) {
        await page.waitForTimeout(1000);
        await input.press('Enter');
        await page.waitForTimeout(200);
        delivered = (await input.inputValue()) === '';
      }
      assert.ok(delivered, 'the kept line went out after the restart');
      sent.push(away);
      await onServer(away);

      // A reload: the ride and the whole conversation come back from the server.
      // From the app's start, as a passenger reopening it: splash, silent sign-in, home.
      await page.goto(backend.origin + '/');
      await page.waitForURL('**/passenger/home');
      await button(page, 'شات، المحادثة')
        .click({ timeout: 20000 })
        .catch(async (e) => {
          await screenshot(page, 'faults-after-reload');
          throw e;
        });
      for (const text of sent) await shown(page, text).waitFor();
      assert.equal(await page.getByTestId('chat-mine').filter({ visible: true }).count(), sent.length);
      await button(page, 'إغلاق').click();
    }
    await screenshot(page, 'faults-restored-ar-light');
    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
