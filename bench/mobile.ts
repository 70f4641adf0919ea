// The first usable screen on a phone's link: Chromium slowed as a mid-range phone on a mobile
// link, the app served compressed by the stand-in, the splash's first paint against the screen
// that follows it (the login signed out, the home page's controls signed in). Then Lighthouse's
// mobile audit of the login page on the same Chromium.
// `node --import tsx bench/mobile.ts` runs this part alone on the last build (or builds it).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { APP_DIST, chromiumPath, runAlone, serve, signInOnLoginPage } from './cold_start';
import { median, type Figure } from './results';

/** The phone and its link: CPU 4× slower, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const MOBILE = { cpuSlowdown: 4, rttMs: 150, downKbps: 1600, upKbps: 750 } as const;
const RUNS = 3;
/** The splash stays this long from its first picture before the next page. */
const SPLASH_MS = 1500;

const MARKS = {
  splash: ['[data-testid="splash-screen"]'],
  login: ['[data-testid="login-screen"]'],
  home: ['[data-testid="sos-button"]', '[data-testid="locate-button"]'],
};

// From the page's own clock: the first frame painted with each mark's elements in it.
const PROBE = `
  (() => {
    const marks = ${JSON.stringify(MARKS)};
    window.__marks = {};
    const look = () => {
      let open = false;
      for (const [name, sels] of Object.entries(marks)) {
        if (name in window.__marks) continue;
        if (sels.every((s) => document.querySelector(s))) {
          window.__marks[name] = -1;
          requestAnimationFrame(() => { window.__marks[name] = performance.now(); });
        } else open = true;
      }
      return !open;
    };
    const mo = new MutationObserver(() => { if (look()) mo.disconnect(); });
    document.addEventListener('DOMContentLoaded', () => { if (!look()) mo.observe(document.body, { childList: true, subtree: true, attributes: true }); });
  })();`;

async function slowDown(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: MOBILE.rttMs,
    downloadThroughput: (MOBILE.downKbps * 1000) / 8,
    uploadThroughput: (MOBILE.upKbps * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE.cpuSlowdown });
}

async function markTimes(
  page: Page,
  want: keyof typeof MARKS,
): Promise<{ splash: number; next: number; bytes: number }> {
  await page.waitForFunction(
    (w) => ((window as unknown as { __marks: Record<string, number> }).__marks?.[w] ?? -1) > 0,
    want,
    { timeout: 60_000 },
  );
  const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
  // What crossed the link up to then, as the browser counts it (compressed bodies and headers).
  const bytes = await page.evaluate(
    () =>
      performance.getEntriesByType('resource').reduce((n, e) => n + (e as PerformanceResourceTiming).transferSize, 0) +
      ((performance.getEntriesByType('navigation')[0] as PerformanceResourceTiming | undefined)?.transferSize ?? 0),
  );
  return { splash: marks.splash, next: marks[want], bytes };
}

const blockOutside = (context: BrowserContext) =>
  context.route(/^(?!http:\/\/(127\.0\.0\.1|localhost)[:/])/, (route) => route.abort());

async function lighthouseScore(url: string): Promise<{ score: number; details: string }> {
  const { launch } = await import('chrome-launcher');
  const lighthouse = (await import('lighthouse')).default;
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    // Lighthouse's mobile defaults: a phone's screen, simulated 4× CPU and a slow 4G link.
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result!.lhr;
    const num = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
    return {
      score: (lhr.categories.performance.score ?? 0) * 100,
      details:
        `FCP ${s(num('first-contentful-paint'))}, LCP ${s(num('largest-contentful-paint'))}, TBT ${num('total-blocking-time').toFixed(0)} ms, ` +
        `SI ${s(num('speed-index'))}, CLS ${num('cumulative-layout-shift').toFixed(3)}, TTI ${s(num('interactive'))}, ` +
        `${(num('total-byte-weight') / 1024).toFixed(0)} KiB transferred`,
    };
  } finally {
    chrome.kill();
  }
}

export async function benchMobile(): Promise<Figure[]> {
  const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-bench-mobile-'));
  // The seeded passenger signs in; the stand-in allows that only outside production, which
  // changes nothing it serves.
  const app = await serve(APP_DIST, dbDir, { NODE_ENV: 'development', VELORA_SEED: '1' });
  const args = [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-bench-profile-'));
  let signedIn: BrowserContext | null = null;
  try {
    const signedOut: { splash: number; next: number; bytes: number }[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A new context each time: empty cache and storage, signed out.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar-EG' });
      await blockOutside(context);
      await context.addInitScript(PROBE);
      const page = await context.newPage();
      await slowDown(context, page);
      await page.goto(app.origin + '/');
      signedOut.push(await markTimes(page, 'login'));
      await context.close();
    }

    // Signed in once on the fast path; each run then starts cold with the stored sign-in.
    signedIn = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args,
      viewport: { width: 390, height: 844 },
      locale: 'ar-EG',
    });
    await blockOutside(signedIn);
    await signedIn.addInitScript(PROBE);
    {
      const page = await signedIn.newPage();
      await signInOnLoginPage(page, app.origin);
      await page.close();
    }
    const home: { splash: number; next: number; bytes: number }[] = [];
    for (let i = 0; i < RUNS; i++) {
      const page = await signedIn.newPage();
      await slowDown(signedIn, page);
      await page.goto(app.origin + '/');
      home.push(await markTimes(page, 'home'));
      await page.close();
    }
    const lh = await lighthouseScore(app.origin + '/login');

    const figure = (id: string, what: string, runs: typeof home): Figure => {
      const fp = median(runs.map((r) => r.splash));
      const next = median(runs.map((r) => r.next));
      const kb = median(runs.map((r) => r.bytes)) / 1024;
      return {
        id,
        name: `${what} on a phone's link (CPU ${MOBILE.cpuSlowdown}× slower, ${MOBILE.rttMs} ms RTT, ${MOBILE.downKbps / 1000} Mbit/s down)`,
        ratioOf: `${what} / (first paint + ${SPLASH_MS / 1000} s)`,
        ratio: next / (fp + SPLASH_MS),
        details: `first paint ${(fp / 1000).toFixed(2)} s, ${what} ${(next / 1000).toFixed(2)} s, ${kb.toFixed(0)} KiB over the link by then (median of ${runs.length})`,
      };
    };
    return [
      figure('mobile-login', 'login (signed out)', signedOut),
      figure('mobile-home', 'home controls (signed in)', home),
      {
        id: 'lighthouse',
        name: 'Lighthouse performance score of the login page (mobile defaults, Debian Chromium)',
        ratioOf: 'score',
        ratio: lh.score,
        details: `score ${lh.score.toFixed(0)}: ${lh.details}`,
      },
    ];
  } finally {
    await signedIn?.close();
    await browser.close();
    app.child.kill('SIGTERM');
    fs.rmSync(dbDir, { recursive: true, force: true });
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

if (require.main === module) runAlone('mobile.json', benchMobile);
