// A full journey — registration with a code, sign-in with a password, a reload that signs in
// silently, the home screen — then what it left behind: the console, the request log, browser
// storage and the paths of every request.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { ensureWebBuild, launchBrowser, openApp, ROOT, screenshot, startBackend, type Backend, until } from './harness';

const SEEDED = { phone: '01000000000', password: 'Velora@123' };
const NEW = { phone: '01023456789', password: 'Nour#2025x' };
const MAP_TOKEN = 'pk.velora-dummy-token';

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

/** The codes the development backend printed, in order. */
function codesIn(logs: string[]): string[] {
  return [...logs.join('').matchAll(/OTP code: (\d{4})/g)].map((m) => m[1]);
}

// Sub-delimiters the app may leave as they are inside a segment (coordinates, route pairs).
const KEPT = /%(2C|3B|3A|40|3D|2B)/gi;
function isEncodedSegment(seg: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(seg);
  } catch {
    return false;
  }
  return (
    encodeURIComponent(decoded).replace(KEPT, (m) => decodeURIComponent(m)) ===
    seg.replace(KEPT, (m) => decodeURIComponent(m))
  );
}

describe('secrets', () => {
  let backend: Backend;
  let browser: Browser;
  before(async () => {
    ensureWebBuild();
    // Random codes, so a code in a log line can only have come from its own request.
    backend = await startBackend({ VELORA_DEV_OTP: '' });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await backend?.stop();
  });

  it('leaves no password, code or token in logs or storage, and encodes every path id', async () => {
    // Someone else's code, asked for at the same time.
    await backend.api('POST', '/api/auth/request-otp', { phone: '01099999999' });
    await until(() => codesIn(backend.logs).length === 1, "the other request's code");

    const { page, context, consoleLines, pageErrors } = await openApp(browser, '/');
    const paths: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.origin === backend.origin) paths.push(u.pathname);
    });

    // Registration with a code.
    await page.waitForURL('**/login');
    await page.getByText('إنشاء حساب جديد').click();
    await page.waitForURL('**/signup');
    await field(page, 'الاسم الأول').fill('نور');
    await field(page, 'اسم العائلة').fill('سمير');
    await field(page, 'رقم الهاتف').fill(NEW.phone);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'إضافة صورة شخصية' }).click();
    await (await chooser).setFiles(path.join(ROOT, 'assets/images/velora_splash.png'));
    await page.getByText('صورة رائعة! 🌸').waitFor();
    await page.getByRole('button', { name: 'التالي →' }).click();
    await field(page, 'كلمة المرور (6 أحرف على الأقل)').fill(NEW.password);
    await field(page, 'تأكيد كلمة المرور').fill(NEW.password);
    await page.getByRole('button', { name: 'إنشاء حسابي 🌸' }).click();
    await page.waitForURL('**/otp**').catch(async (e) => {
      await screenshot(page, 'secrets-signup');
      throw e;
    });
    await until(() => codesIn(backend.logs).length === 2, 'her code');
    const [otherCode, ownCode] = codesIn(backend.logs);
    for (const [i, d] of ownCode.split('').entries()) await field(page, `الرقم ${i + 1} من رمز التحقق`).fill(d);
    await page.getByRole('button', { name: 'تأكيد وإنشاء الحساب' }).click();
    await page.waitForURL('**/passenger/home');
    await context.clearCookies();

    // Sign-in with a password in a fresh page of the same browser profile, then a reload.
    await page.evaluate(() => localStorage.clear());
    await page.goto(backend.origin + '/login');
    await field(page, 'رقم الهاتف').fill(SEEDED.phone);
    await field(page, 'كلمة المرور').fill(SEEDED.password);
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await page.waitForURL('**/passenger/home');
    // The fingerprint offer, where the browser shows one, is declined.
    const later = page.getByRole('button', { name: 'لاحقاً' });
    if (await later.isVisible().catch(() => false)) await later.click();
    // Reopened from the start: the splash signs in silently with the sealed entries.
    await page.goto(backend.origin + '/');
    await page.waitForURL('**/passenger/home');
    await page.getByTestId('passenger-home').waitFor();
    // The home screen's own calls with the passenger id in their path.
    await page.waitForTimeout(1500);

    // Storage: the sign-in is there, sealed.
    const stored = await page.evaluate(async () => {
      const ls: Record<string, string> = {};
      for (let i = 0; i < localStorage.length; i++)
        ls[localStorage.key(i)!] = localStorage.getItem(localStorage.key(i)!)!;
      const ss: Record<string, string> = {};
      for (let i = 0; i < sessionStorage.length; i++)
        ss[sessionStorage.key(i)!] = sessionStorage.getItem(sessionStorage.key(i)!)!;
      const dbs = (await indexedDB.databases()).map((d) => d.name);
      return { ls, ss, dbs };
    });
    // From a backend that keeps sessions the session is what is kept, sealed; the password not at all.
    assert.ok(stored.ls['velora.secure.passenger_session']?.startsWith('v1:'), 'the session entry is sealed');
    assert.equal(stored.ls['velora.secure.passenger_password'], undefined);
    const dump = JSON.stringify(stored);
    for (const secret of [SEEDED.password, NEW.password]) {
      assert.ok(!dump.includes(secret), `browser storage holds ${secret} in clear text`);
      assert.ok(!dump.includes(Buffer.from(secret).toString('base64')), `browser storage holds ${secret} in base64`);
    }
    assert.ok(stored.dbs.includes('velora.keys'));

    // Console: no password, no code, no token.
    const consoleText = consoleLines.join('\n');
    assert.ok(consoleLines.length > 0, 'the debug build logs');
    for (const secret of [SEEDED.password, NEW.password, MAP_TOKEN])
      assert.ok(!consoleText.includes(secret), `console holds ${secret}`);
    for (const code of [ownCode, otherCode]) {
      assert.deepEqual(
        consoleLines.filter((l) => new RegExp(`\\b${code}\\b`).test(l)),
        [],
        `console holds the code ${code}`,
      );
    }

    // Request log: a code only on the development line of the request that made it.
    const logLines = backend.logs.join('').split('\n').filter(Boolean);
    const requestLines = logLines.filter((l) => l.includes('"reqId"'));
    assert.ok(requestLines.length > 20, 'the request logger ran');
    const logText = logLines.join('\n');
    for (const secret of [SEEDED.password, NEW.password, MAP_TOKEN])
      assert.ok(!logText.includes(secret), `request log holds ${secret}`);
    assert.ok(!/access_token=(?!\*)/.test(logText), 'request log holds an access token');
    for (const code of [ownCode, otherCode]) {
      const lines = logLines.filter((l) => new RegExp(`\\b${code}\\b`).test(l));
      assert.equal(lines.length, 1, `the code ${code} appears on ${lines.length} lines`);
      assert.match(lines[0], new RegExp(`OTP code: ${code}`));
    }

    // Paths: every segment is percent-encoded.
    assert.ok(
      paths.some((p) => p.includes('/passenger_test/')),
      'a request carried the passenger id in its path',
    );
    assert.deepEqual(
      paths.filter((p) => !p.split('/').every(isEncodedSegment)),
      [],
    );

    assert.deepEqual(pageErrors, []);
    await context.close();
  });
});
