// Cold start in headless Chromium to the splash's first paint, and the gzip size of the JS,
// against a bare Expo-router web build made with the same toolchain in the same run.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';
import { median, OUT, type Figure } from './results';

const ROOT = path.resolve(__dirname, '..');
const APP_DIST = path.join(OUT, 'app-web');
const BARE = path.join(OUT, 'bare');
const BARE_DIST = path.join(BARE, 'dist');
const RUNS = 7;

function exportWeb(cwd: string, outDir: string, env: Record<string, string> = {}) {
  fs.rmSync(outDir, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(cwd, outDir)], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
}

export function buildBoth(): { appMs: number; bareMs: number } {
  let t = Date.now();
  exportWeb(ROOT, APP_DIST, { EXPO_PUBLIC_SERVER_ORIGIN: 'same-origin' });
  const appMs = Date.now() - t;
  fs.rmSync(BARE, { recursive: true, force: true });
  fs.cpSync(path.join(__dirname, 'bare_template'), BARE, { recursive: true });
  t = Date.now();
  exportWeb(BARE, BARE_DIST);
  return { appMs, bareMs: Date.now() - t };
}

/** The JS files of a build, or only those named, raw and gzipped. */
function gzipOfJs(dist: string, only?: string[]): { files: number; raw: number; gz: number } {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gz = 0;
  let files = 0;
  for (const f of fs.readdirSync(dir)) {
    if (!f.endsWith('.js') || (only && !only.includes(f))) continue;
    const buf = fs.readFileSync(path.join(dir, f));
    raw += buf.length;
    gz += zlib.gzipSync(buf, { level: 9 }).length;
    files++;
  }
  return { files, raw, gz };
}

async function freePort(): Promise<number> {
  const s = net.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const port = (s.address() as net.AddressInfo).port;
  await new Promise((r) => s.close(r));
  return port;
}

/** The stand-in backend serving a web build: the same static serving for both builds. */
async function serve(webDir: string, dbDir: string): Promise<{ origin: string; child: ChildProcess }> {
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

function chromiumPath(): string {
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

// Records, from the page's own clock, the first frame painted with the marker element in it.
const PROBE = (selector: string) => `
  (() => {
    const look = () => {
      if (document.querySelector(${JSON.stringify(selector)})) {
        requestAnimationFrame(() => { window.__shownAt = performance.now(); });
        return true;
      }
      return false;
    };
    const mo = new MutationObserver(() => { if (look()) mo.disconnect(); });
    document.addEventListener('DOMContentLoaded', () => { if (!look()) mo.observe(document.body, { childList: true, subtree: true }); });
  })();`;

export async function benchColdStart(): Promise<Figure[]> {
  const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-bench-web-'));
  const app = await serve(APP_DIST, dbDir);
  const bare = await serve(BARE_DIST, dbDir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const once = async (origin: string, selector: string) => {
    // A new context each time: empty cache, no service worker, no storage.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar-EG' });
    await context.route(/^(?!http:\/\/(127\.0\.0\.1|localhost)[:/])/, (route) => route.abort());
    await context.addInitScript(PROBE(selector));
    const page = await context.newPage();
    // The scripts fetched before the first paint: what the cold start really loads.
    const scripts = new Set<string>();
    let painted = false;
    page.on('request', (r) => {
      if (!painted && r.resourceType() === 'script') scripts.add(path.basename(new URL(r.url()).pathname));
    });
    await page.goto(origin + '/');
    await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt !== undefined, undefined, { timeout: 30_000 });
    painted = true;
    const shown = await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    await context.close();
    return { shown, heap, scripts: [...scripts] };
  };
  try {
    const a: number[] = [];
    const b: number[] = [];
    const ha: number[] = [];
    const hb: number[] = [];
    let sa: string[] = [];
    let sb: string[] = [];
    // Alternated, so drift in the machine's load touches both alike.
    for (let i = 0; i < RUNS; i++) {
      const x = await once(app.origin, '[data-testid="splash-screen"]');
      const y = await once(bare.origin, '#root div');
      a.push(x.shown);
      b.push(y.shown);
      ha.push(x.heap);
      hb.push(y.heap);
      sa = x.scripts;
      sb = y.scripts;
    }
    const am = median(a);
    const bm = median(b);
    const ga = gzipOfJs(APP_DIST);
    const gb = gzipOfJs(BARE_DIST);
    const la = gzipOfJs(APP_DIST, sa);
    const lb = gzipOfJs(BARE_DIST, sb);
    const hma = median(ha);
    const hmb = median(hb);
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
    return [
      {
        name: 'cold start to the splash’s first paint (headless Chromium)',
        ratioOf: 'app / bare expo-router',
        ratio: am / bm,
        details: `app ${am.toFixed(0)} ms, bare ${bm.toFixed(0)} ms (median of ${RUNS}, fresh context each)`,
      },
      {
        name: 'JS size, gzip -9',
        ratioOf: 'app / bare expo-router',
        ratio: ga.gz / gb.gz,
        details: `app ${kb(ga.gz)} (${kb(ga.raw)} raw, ${ga.files} files), bare ${kb(gb.gz)} (${kb(gb.raw)} raw, ${gb.files} files)`,
      },
      {
        name: 'JS loaded by the cold start, gzip -9',
        ratioOf: 'app / bare expo-router',
        ratio: la.gz / lb.gz,
        details: `app ${kb(la.gz)} (${la.files} files), bare ${kb(lb.gz)} (${lb.files} files)`,
      },
      {
        name: 'JS heap after first paint (after a full collection)',
        ratioOf: 'app / bare expo-router',
        ratio: hma / hmb,
        details: `app ${kb(hma)}, bare ${kb(hmb)} (median of ${RUNS})`,
      },
    ];
  } finally {
    await browser.close();
    for (const s of [app, bare]) {
      s.child.kill('SIGTERM');
    }
    fs.rmSync(dbDir, { recursive: true, force: true });
  }
}
