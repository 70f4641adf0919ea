// `npm start` as a developer meets it: it says where to go and how to sign in, that sign-in
// works in the browser, and Ctrl-C (SIGINT to the whole process group, as a terminal sends it)
// ends it and its backend without a stack trace.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { E2E_PORT, ORIGIN, ROOT, launchBrowser, openApp, screenshot, signIn } from './harness';

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-start-'));

describe('npm start', () => {
  let child: ChildProcess;
  let out = '';
  let browser: Browser;
  let exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;

  before(async () => {
    child = spawn('npm', ['start'], {
      cwd: ROOT,
      detached: true, // its own process group, like a terminal's foreground job
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        VELORA_PORT: String(E2E_PORT),
        VELORA_DB: path.join(scratch, 'velora.sqlite'),
        VELORA_UPLOAD_DIR: path.join(scratch, 'uploads'),
        // One stable setting, so runs of this journey reuse one build of dist/; opened at the
        // printed address it reaches the same backend as the default build would.
        EXPO_PUBLIC_SERVER_ORIGIN: 'same-origin',
      },
    });
    child.stdout!.on('data', (d) => (out += String(d)));
    child.stderr!.on('data', (d) => (out += String(d)));
    exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
    const deadline = Date.now() + 8 * 60_000;
    while (!out.includes('Press Ctrl-C to stop.')) {
      if (child.exitCode !== null) throw new Error(`npm start ended early:\n${out}`);
      if (Date.now() > deadline) throw new Error(`npm start did not come up:\n${out.slice(-4000)}`);
      await new Promise((r) => setTimeout(r, 250));
    }
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid!, 'SIGKILL');
    fs.rmSync(scratch, { recursive: true, force: true });
  });

  it('prints the address and the seeded passenger, who can sign in there', async () => {
    assert.match(out, new RegExp(`open http://localhost:${E2E_PORT}\\b`));
    assert.match(out, /phone 01000000000, password Velora@123/);
    const { page, context, pageErrors } = await openApp(browser, '/');
    await page.waitForURL('**/login');
    const field = (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
    await field('رقم الهاتف').fill('01000000000');
    await field('كلمة المرور').fill('Velora@123');
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await page.waitForURL('**/passenger/home');
    await screenshot(page, 'start-signed-in');
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  // The address it prints is where payment pages agree with the build: a card top-up is paid.
  it('tops up by card at the printed address', async () => {
    const { page, context, pageErrors } = await openApp(browser, '/login', { origin: `http://localhost:${E2E_PORT}` });
    await signIn(page);
    await page.getByRole('tab', { name: 'المحفظة' }).click();
    await page.getByText('EGP 500.00').waitFor();
    await page.getByText('شحن المحفظة', { exact: true }).click();
    await page.getByTestId('recharge-amount').fill('150');
    await page.getByRole('button', { name: 'بطاقة بنكية' }).click();
    await page.getByTestId('payment-sheet').waitFor();
    await page.frameLocator('iframe').locator('#pay').click();
    await page.getByText('تم التحقق من الدفع!').first().waitFor();
    await page.getByText('EGP 650.00').waitFor();
    assert.equal(await page.getByText('حدث خطأ أثناء الاتصال ببوابة الدفع').count(), 0);
    await screenshot(page, 'start-top-up-paid');
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it('stops cleanly on Ctrl-C', async () => {
    process.kill(-child.pid!, 'SIGINT');
    const { code, signal } = await exited;
    // npm itself reports an interrupted script as 130.
    assert.ok(code === 0 || code === 130 || signal === 'SIGINT', `ended with ${code ?? signal}`);
    assert.doesNotMatch(out, /\n\s+at .+:\d+:\d+\)?\n|npm error/, 'no stack trace or npm error');
    await assert.rejects(fetch(`${ORIGIN}/api/app-versions/passenger`), 'the backend is gone');
  });
});
