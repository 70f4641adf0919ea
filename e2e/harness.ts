// Browser journeys: the exported web app in Debian's Chromium against a fresh
// stand-in backend per journey file.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { ensureWebBuild as buildWebApp } from '../scripts/web_build';

export const ROOT = path.resolve(__dirname, '..');
// One backend per journey process; the port follows the process id so parallel runs don't meet.
// It stays below the kernel's ephemeral range (32768 and up), where an outgoing connection of
// the browser or another test may already hold it.
export const E2E_PORT = Number(process.env.VELORA_E2E_PORT || 20000 + (process.pid % 12000));
export const ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const WEB_DIR = path.join(ROOT, 'dist-e2e');
export const DEV_OTP = '4321';
export const CAIRO = { latitude: 30.0444, longitude: 31.2357 };

/**
 * Builds the web app (it talks to whichever backend serves it) whenever its sources, lockfile
 * or settings changed since the last build; `VELORA_E2E_REBUILD=1` builds regardless.
 */
export function ensureWebBuild(): void {
  buildWebApp({
    outDir: WEB_DIR,
    env: { ...process.env, EXPO_PUBLIC_SERVER_ORIGIN: 'same-origin', EXPO_PUBLIC_DEBUG_LOG: '1' },
    force: process.env.VELORA_E2E_REBUILD === '1',
  });
}

export interface Backend {
  origin: string;
  logs: string[];
  stop(): Promise<void>;
  /** A direct call; with a session token it is made as that passenger. */
  api<T = unknown>(method: string, p: string, body?: unknown, token?: string): Promise<{ status: number; body: T }>;
  /** Signs a passenger in beside the browser and answers her session token ('' from a backend without sessions). */
  signIn(phone?: string, password?: string): Promise<string>;
}

export async function startBackend(env: Record<string, string> = {}): Promise<Backend> {
  const logs: string[] = [];
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(ROOT, 'server'),
    env: {
      ...process.env,
      NODE_ENV: 'development',
      VELORA_HOST: '127.0.0.1',
      VELORA_PORT: String(E2E_PORT),
      VELORA_DB: ':memory:',
      VELORA_TIME_SCALE: '0.05',
      VELORA_DEV_OTP: DEV_OTP,
      VELORA_WEB_DIR: WEB_DIR,
      // Payment pages under the address the journeys open, as the same-origin build expects.
      VELORA_PUBLIC_ORIGIN: ORIGIN,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout!.on('data', (d) => logs.push(String(d)));
  child.stderr!.on('data', (d) => logs.push(String(d)));
  const api: Backend['api'] = async (method, p, body, token) => {
    const res = await fetch(ORIGIN + p, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      /* plain text */
    }
    return { status: res.status, body: parsed as never };
  };
  const signIn: Backend['signIn'] = async (phone = SEEDED.phone, password = SEEDED.password) => {
    const r = await api<{ session_token?: string }>('POST', '/api/passengers/login', { phone, password });
    if (r.status !== 200) throw new Error(`signing ${phone} in beside the browser answered ${r.status}`);
    return r.body.session_token ?? '';
  };
  const deadline = Date.now() + 30000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`backend exited early:\n${logs.join('')}`);
    try {
      const r = await fetch(`${ORIGIN}/api/app-versions/passenger`);
      if (r.status < 500) break;
    } catch {
      /* not up yet */
    }
    if (Date.now() > deadline) throw new Error(`backend did not start:\n${logs.join('')}`);
    await new Promise((r) => setTimeout(r, 150));
  }
  return {
    origin: ORIGIN,
    logs,
    api,
    signIn,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        const hard = setTimeout(() => child.kill('SIGKILL'), 3000);
        child.once('exit', () => {
          clearTimeout(hard);
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const c of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [c], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* next */
    }
  }
  throw new Error('No Chromium found on PATH; set CHROMIUM_PATH');
}

export interface BrowserOptions {
  /** Chromium's built-in test microphone and camera, granted without asking. */
  fakeMedia?: boolean;
}

export async function launchBrowser(opts: BrowserOptions = {}): Promise<Browser> {
  const media = opts.fakeMedia ? ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] : [];
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...media,
    ],
  });
}

export interface PageOptions {
  locale?: string;
  colorScheme?: 'light' | 'dark';
  geolocation?: { latitude: number; longitude: number };
  /** Granted besides geolocation, e.g. 'microphone'. */
  permissions?: string[];
  /** Lets a test inject its own scripts (the accessibility checker) past the page's CSP. */
  bypassCSP?: boolean;
  /** Where the app is opened; the journeys' backend address unless told. */
  origin?: string;
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  consoleLines: string[];
  pageErrors: string[];
}

/** A fresh context: geolocation granted and set, nothing leaves 127.0.0.1. */
export async function openApp(browser: Browser, p = '/', opts: PageOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: opts.locale ?? 'ar-EG',
    colorScheme: opts.colorScheme ?? 'light',
    geolocation: opts.geolocation ?? CAIRO,
    permissions: ['geolocation', ...(opts.permissions ?? [])],
    bypassCSP: opts.bypassCSP ?? false,
  });
  await context.route(/^(?!http:\/\/(127\.0\.0\.1|localhost)[:/])/, (route) => route.abort());
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await page.goto((opts.origin ?? ORIGIN) + p);
  return { context, page, consoleLines, pageErrors };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = path.join(ROOT, 'e2e', 'artifacts');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** The passenger the backend seeds for journeys. */
export const SEEDED = { id: 'passenger_test', phone: '01000000000', password: 'Velora@123' } as const;

export const shown = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true }).first();

export const button = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

/** Signs in through the login screen and waits for the home tab. */
export async function signIn(
  page: Page,
  phone: string = SEEDED.phone,
  password: string = SEEDED.password,
): Promise<void> {
  await page.waitForURL('**/login');
  // The login page reads Arabic or English, as the app's language.
  await page
    .getByLabel(/^(رقم الهاتف|Phone number)$/)
    .filter({ visible: true })
    .fill(phone);
  await page
    .getByLabel(/^(كلمة المرور|Password)$/)
    .filter({ visible: true })
    .fill(password);
  await button(page, /^(تسجيل الدخول|Sign in)$/).click();
  await page.waitForURL('**/passenger/home');
}

/** Signs in once, then opens the address the way a reload does: through the silent sign-in. */
export async function openSignedIn(browser: Browser, p: string, opts: PageOptions = {}): Promise<AppPage> {
  const app = await openApp(browser, '/', opts);
  await signIn(app.page);
  await app.page.goto(ORIGIN + p);
  return app;
}

/** The web build, a fresh backend and Chromium for one journey file. */
export async function startJourney(
  env: Record<string, string> = {},
  browserOpts: BrowserOptions = {},
): Promise<{ backend: Backend; browser: Browser }> {
  ensureWebBuild();
  const backend = await startBackend(env);
  const browser = await launchBrowser(browserOpts);
  return { backend, browser };
}

export async function stopJourney(j: { backend?: Backend; browser?: Browser }): Promise<void> {
  await j.browser?.close();
  await j.backend?.stop();
}

export interface Journey {
  readonly backend: Backend;
  readonly browser: Browser;
}

/**
 * The web build, a fresh backend and Chromium for the tests of the describe it is called in:
 * started before them, stopped after. Read `backend` and `browser` from inside a test.
 */
export function journey(env: Record<string, string> = {}, browserOpts: BrowserOptions = {}): Journey {
  const j: { backend?: Backend; browser?: Browser } = {};
  before(async () => Object.assign(j, await startJourney(env, browserOpts)));
  after(() => stopJourney(j));
  const started = <T>(v: T | undefined): T => {
    if (v === undefined) throw new Error('the journey has not started: read it inside a test');
    return v;
  };
  return {
    get backend() {
      return started(j.backend);
    },
    get browser() {
      return started(j.browser);
    },
  };
}

/** A fresh page at the app's start, signed in through the login screen: on home. */
export async function openHome(browser: Browser, opts: PageOptions = {}): Promise<AppPage> {
  const app = await openApp(browser, '/', opts);
  await signIn(app.page);
  return app;
}

/** The ride's confirmations, waited for while the captain drives (the arrival can take a minute). */
const RIDE_CONFIRMATIONS = {
  arrived: { name: 'تأكيد وصول الكابتن والركوب', timeout: 60000 },
  start: { name: 'تأكيد بدء الرحلة', timeout: 30000 },
  end: { name: 'تأكيد إنهاء الرحلة', timeout: 90000 },
} as const;

/** Waits for each of these ride confirmations in turn and presses it. */
export async function confirmRide(page: Page, ...steps: (keyof typeof RIDE_CONFIRMATIONS)[]): Promise<void> {
  for (const step of steps) {
    const { name, timeout } = RIDE_CONFIRMATIONS[step];
    const control = button(page, name);
    await control.waitFor({ timeout });
    await control.click();
  }
}

/** Waits until the condition holds (polled every 50 ms), or fails naming what it waited for. */
export async function until(cond: () => Promise<boolean> | boolean, what: string, ms = 30000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
