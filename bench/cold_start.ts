// Cold start in headless Chromium to the splash's first paint, and the gzip size of the JS,
// against a bare Expo-router web build made with the same toolchain in the same run.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { precompressSync } from '../scripts/web_build';
import { firstChunkBreakdown } from './first_chunk';
import { median, OUT, writeFigures, type Figure } from './results';

const ROOT = path.resolve(__dirname, '..');
export const APP_DIST = path.join(OUT, 'app-web');
const BARE = path.join(OUT, 'bare');
const BARE_DIST = path.join(BARE, 'dist');
const RUNS = 7;

function exportWeb(cwd: string, outDir: string, env: Record<string, string> = {}, extra: string[] = []) {
  fs.rmSync(outDir, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(cwd, outDir), ...extra], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  // Both builds go out as a production server sends them.
  precompressSync(outDir);
}

/** The passenger the stand-in seeds. */
export const SEEDED = { phone: '01000000000', password: 'Velora@123' } as const;

/** Signs the seeded passenger in through the login page and waits for home. */
export async function signInOnLoginPage(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/login');
  await page
    .getByLabel(/^(رقم الهاتف|Phone number)$/)
    .filter({ visible: true })
    .fill(SEEDED.phone);
  await page
    .getByLabel(/^(كلمة المرور|Password)$/)
    .filter({ visible: true })
    .fill(SEEDED.password);
  await page
    .getByRole('button', { name: /^(تسجيل الدخول|Sign in)$/ })
    .filter({ visible: true })
    .first()
    .click();
  await page.waitForURL('**/passenger/home');
}

/**
 * A browser bench run on its own (`node --import tsx bench/<name>.ts`): builds the app unless
 * BENCH_SKIP_BUILD=1 and a build is there, then writes its figures to `file` and prints them.
 */
export function runAlone(file: string, bench: () => Promise<Figure[]>): void {
  (async () => {
    if (process.env.BENCH_SKIP_BUILD !== '1' || !fs.existsSync(path.join(APP_DIST, 'index.html'))) buildApp();
    const figures = await bench();
    writeFigures(file, figures);
    for (const f of figures) console.log(`${f.name}\n  ${f.ratioOf} = ${f.ratio.toFixed(2)}   (${f.details})`);
  })().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}

export function buildApp(): void {
  // Source maps only add files beside the bundles; they let the bench say what the first chunk holds.
  exportWeb(ROOT, APP_DIST, { EXPO_PUBLIC_SERVER_ORIGIN: 'same-origin' }, ['--source-maps']);
}

export function buildBoth(): { appMs: number; bareMs: number } {
  let t = Date.now();
  buildApp();
  const appMs = Date.now() - t;
  fs.rmSync(BARE, { recursive: true, force: true });
  fs.cpSync(path.join(__dirname, 'bare_template'), BARE, { recursive: true });
  t = Date.now();
  exportWeb(BARE, BARE_DIST);
  return { appMs, bareMs: Date.now() - t };
}

function gzipOfJs(dist: string, only?: string[]): { files: number; raw: number; gz: number } {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gz = 0;
  let files = 0;
  for (const f of only ?? fs.readdirSync(dir)) {
    if (!f.endsWith('.js')) continue;
    // The source-map comment is not part of what a build without maps would serve.
    const buf = Buffer.from(fs.readFileSync(path.join(dir, f), 'utf8').replace(/\n\/\/# sourceMappingURL=.*\s*$/, ''));
    raw += buf.length;
    gz += zlib.gzipSync(buf, { level: 9 }).length;
    files++;
  }
  return { files, raw, gz };
}

export async function freePort(): Promise<number> {
  const s = net.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const port = (s.address() as net.AddressInfo).port;
  await new Promise((r) => s.close(r));
  return port;
}

/** The stand-in backend serving a web build: the same static serving for both builds. */
export async function serve(
  webDir: string,
  dbDir: string,
  env: Record<string, string> = {},
): Promise<{ origin: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(ROOT, 'server'),
    env: {
      ...process.env,
      NODE_ENV: 'production',
      VELORA_HOST: '127.0.0.1',
      VELORA_PORT: String(port),
      VELORA_DB: path.join(dbDir, `${port}.sqlite`),
      VELORA_WEB_DIR: webDir,
      VELORA_UPLOAD_DIR: path.join(dbDir, 'uploads'),
      ...env,
    },
    stdio: 'ignore',
  });
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      if ((await fetch(origin + '/')).ok) break;
    } catch {
      /* not up yet */
    }
    if (child.exitCode !== null || Date.now() > deadline) throw new Error('web server did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
  return { origin, child };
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

// Records, from the page's own clock, the first frame painted with every marker element in it.
export const PROBE = (...selectors: string[]) => `
  (() => {
    const look = () => {
      if (${JSON.stringify(selectors)}.every((s) => document.querySelector(s))) {
        requestAnimationFrame(() => { window.__shownAt = performance.now(); });
        return true;
      }
      return false;
    };
    const mo = new MutationObserver(() => { if (look()) mo.disconnect(); });
    document.addEventListener('DOMContentLoaded', () => { if (!look()) mo.observe(document.body, { childList: true, subtree: true }); });
  })();`;

export interface ColdStart {
  figures: Figure[];
  /** What the first chunk the splash loads is made of, largest first. */
  firstChunk: string;
}

export async function benchColdStart(): Promise<ColdStart> {
  const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-bench-web-'));
  const app = await serve(APP_DIST, dbDir);
  const bare = await serve(BARE_DIST, dbDir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const once = async (origin: string, selector: string) => {
    // A new context each time: empty cache, no service worker, no storage.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar-EG' });
    await context.route(/^(?!http:\/\/(127\.0\.0\.1|localhost)[:/])/, (route) => route.abort());
    await context.addInitScript(PROBE(selector));
    const page = await context.newPage();
    const scripts = new Set<string>();
    page.on('response', (r) => {
      const p = new URL(r.url()).pathname;
      if (p.startsWith('/_expo/static/js/web/') && p.endsWith('.js')) scripts.add(path.basename(p));
    });
    await page.goto(origin + '/');
    await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt !== undefined, undefined, {
      timeout: 30_000,
    });
    const shown = await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
    const loaded = [...scripts];
    // Live objects only: what a collection leaves right after the first paint.
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    await context.close();
    return { shown, loaded, heap: usedSize };
  };
  try {
    const a: Awaited<ReturnType<typeof once>>[] = [];
    const b: Awaited<ReturnType<typeof once>>[] = [];
    // Alternated, so drift in the machine's load touches both alike.
    for (let i = 0; i < RUNS; i++) {
      a.push(await once(app.origin, '[data-testid="splash-screen"]'));
      b.push(await once(bare.origin, '#root div'));
    }
    const am = median(a.map((r) => r.shown));
    const bm = median(b.map((r) => r.shown));
    const ha = median(a.map((r) => r.heap));
    const hb = median(b.map((r) => r.heap));
    const ga = gzipOfJs(APP_DIST);
    const gb = gzipOfJs(BARE_DIST);
    // Every run of one build loads the same chunks; the largest set guards against a run cut short.
    const widest = (runs: typeof a) =>
      runs.reduce((x, r) => (r.loaded.length > x.length ? r.loaded : x), [] as string[]);
    const la = gzipOfJs(APP_DIST, widest(a));
    const lb = gzipOfJs(BARE_DIST, widest(b));
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
    const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MiB`;
    return {
      firstChunk: firstChunkBreakdown(APP_DIST, 25),
      figures: [
        {
          id: 'cold-start',
          name: 'cold start to the splash’s first paint (headless Chromium)',
          ratioOf: 'app / bare expo-router',
          ratio: am / bm,
          details: `app ${am.toFixed(0)} ms, bare ${bm.toFixed(0)} ms (median of ${RUNS}, fresh context each)`,
        },
        {
          id: 'js-loaded',
          name: 'JS loaded by the cold start up to the first paint, gzip -9',
          ratioOf: 'app / bare expo-router',
          ratio: la.gz / lb.gz,
          details: `app ${kb(la.gz)} (${kb(la.raw)} raw, ${la.files} chunks), bare ${kb(lb.gz)} (${kb(lb.raw)} raw, ${lb.files} chunks)`,
        },
        {
          id: 'js-all',
          name: 'JS size of every chunk, gzip -9',
          ratioOf: 'app / bare expo-router',
          ratio: ga.gz / gb.gz,
          details: `app ${kb(ga.gz)} (${kb(ga.raw)} raw, ${ga.files} files), bare ${kb(gb.gz)} (${kb(gb.raw)} raw, ${gb.files} files)`,
        },
        {
          id: 'heap',
          name: 'JS heap after the first paint and a garbage collection',
          ratioOf: 'app / bare expo-router',
          ratio: ha / hb,
          details: `app ${mb(ha)}, bare ${mb(hb)} (median of ${RUNS})`,
        },
      ],
    };
  } finally {
    await browser.close();
    for (const s of [app, bare]) {
      s.child.kill('SIGTERM');
    }
    fs.rmSync(dbDir, { recursive: true, force: true });
  }
}
