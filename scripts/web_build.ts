// Makes the web build only when something that goes into it changed: the app's sources, its
// config files, the lockfile or its EXPO_PUBLIC_* settings. The folder carries a stamp of
// those inputs; a build with a different stamp is made again.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

const SOURCE_DIRS = ['app', 'src', 'assets'];
const CONFIG_FILES = [
  'package.json',
  'package-lock.json',
  'index.ts',
  'app.json',
  'app.config.ts',
  'app.config.js',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
];
// Tests under src/ never reach the bundle; editing one should not cost a build.
const NOT_BUNDLED = /(\.test\.[jt]sx?$)|(^|\/)__(tests|snapshots|mocks)__\//;
const STAMP = '.built';

export type Env = NodeJS.ProcessEnv;

function listFiles(root: string, dir: string, rel = ''): string[] {
  const abs = path.join(root, dir, rel);
  if (!fs.existsSync(abs)) return [];
  const out: string[] = [];
  for (const entry of fs.readdirSync(abs, { withFileTypes: true })) {
    const child = rel ? `${rel}/${entry.name}` : entry.name;
    if (entry.isDirectory()) out.push(...listFiles(root, dir, child));
    else if (entry.isFile()) out.push(`${dir}/${child}`);
  }
  return out;
}

/** The files whose contents go into a build, relative to the root and in a fixed order. */
export function buildInputs(root = ROOT): string[] {
  const sources = SOURCE_DIRS.flatMap((d) => listFiles(root, d)).filter(
    (f) => !(f.startsWith('src/') && NOT_BUNDLED.test(f)),
  );
  // Expo reads .env files into the settings at build time.
  const envFiles = fs.readdirSync(root).filter((f) => /^\.env(\.|$)/.test(f));
  const configs = [...CONFIG_FILES, ...envFiles].filter((f) => fs.existsSync(path.join(root, f)));
  return [...configs, ...sources].sort();
}

/** The settings a build takes from its environment (values stay inside the digest). */
export function buildSettings(env: Env): [string, string][] {
  return Object.keys(env)
    .filter((k) => (k.startsWith('EXPO_PUBLIC_') || k === 'NODE_ENV') && env[k] !== undefined)
    .sort()
    .map((k) => [k, env[k] as string]);
}

export function buildStamp(env: Env, root = ROOT): string {
  const hash = crypto.createHash('sha256');
  for (const [k, v] of buildSettings(env)) hash.update(`setting\0${k}\0${v}\0`);
  for (const f of buildInputs(root)) {
    hash.update(`file\0${f}\0`);
    hash.update(fs.readFileSync(path.join(root, f)));
    hash.update('\0');
  }
  return hash.digest('hex');
}

function readStamp(outDir: string): string | null {
  try {
    return fs.readFileSync(path.join(outDir, STAMP), 'utf8').trim();
  } catch {
    return null;
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function sleep(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/**
 * One builder per output folder: the lock is a file made with O_EXCL holding the builder's
 * process id, taken over when that process is gone.
 */
function withLock<T>(outDir: string, fn: () => T): T {
  const lock = `${outDir}.lock`;
  const deadline = Date.now() + 15 * 60_000;
  for (;;) {
    try {
      fs.writeFileSync(lock, String(process.pid), { flag: 'wx' });
      break;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    let owner = NaN;
    let age = 0;
    try {
      owner = Number(fs.readFileSync(lock, 'utf8'));
      age = Date.now() - fs.statSync(lock).mtimeMs;
    } catch {
      continue; // released meanwhile
    }
    // An empty lock is one being written this instant, unless it has stayed empty.
    const stale = owner > 0 ? !alive(owner) : age > 10_000;
    if (stale) fs.rmSync(lock, { force: true });
    else if (Date.now() > deadline)
      throw new Error(`${path.basename(outDir)}: another build (process ${owner}) holds ${lock}`);
    else sleep(250);
  }
  try {
    return fn();
  } finally {
    fs.rmSync(lock, { force: true });
  }
}

function removeLeftovers(outDir: string): void {
  const dir = path.dirname(outDir);
  const base = path.basename(outDir);
  for (const name of fs.readdirSync(dir)) {
    const m = name.startsWith(`${base}.`) ? /\.(tmp|old)-(\d+)$/.exec(name) : null;
    if (m && !alive(Number(m[2]))) fs.rmSync(path.join(dir, name), { recursive: true, force: true });
  }
}

export interface BuildOptions {
  outDir: string;
  env: Env;
  /** Build even when the stamp matches. */
  force?: boolean;
  /** The project to build; the repository unless told. */
  root?: string;
  /** Writes the build into the folder given; `expo export` unless told. */
  exporter?: (outDir: string, env: Env) => void;
}

function expoExport(root: string) {
  return (outDir: string, env: Env) => {
    const res = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: root,
      stdio: 'inherit',
      env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
    });
    if (res.status !== 0)
      throw new Error(`web build failed (${res.error?.message ?? res.signal ?? `exit ${res.status}`})`);
    precompressSync(outDir);
  };
}

/** The build's text files compressed ahead, as a server in production would send them. */
export function precompressSync(dir: string) {
  const res = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'precompress.ts'), dir], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (res.status !== 0)
    throw new Error(`compressing the web build failed (${res.error?.message ?? res.signal ?? `exit ${res.status}`})`);
}

/**
 * Exports the web app into `outDir` unless it already holds a build of the same inputs.
 * The build goes to a fresh folder first and is swapped in whole, so a server reading the
 * folder never sees half a build. Returns whether it built.
 */
export function ensureWebBuild({
  outDir,
  env,
  force = false,
  root = ROOT,
  exporter = expoExport(root),
}: BuildOptions): boolean {
  const current = () => (force ? null : readStamp(outDir));
  if (current() === buildStamp(env, root)) return false;
  return withLock(outDir, () => {
    // Whoever held the lock may have just made this very build.
    const stamp = buildStamp(env, root);
    if (current() === stamp) return false;
    removeLeftovers(outDir);
    const tmp = `${outDir}.tmp-${process.pid}`;
    const old = `${outDir}.old-${process.pid}`;
    fs.rmSync(tmp, { recursive: true, force: true });
    try {
      exporter(tmp, env);
    } catch (e) {
      fs.rmSync(tmp, { recursive: true, force: true });
      throw e;
    }
    fs.writeFileSync(path.join(tmp, STAMP), `${stamp}\n`);
    if (fs.existsSync(outDir)) fs.renameSync(outDir, old);
    fs.renameSync(tmp, outDir);
    fs.rmSync(old, { recursive: true, force: true });
    return true;
  });
}

// `node --import tsx scripts/web_build.ts <outDir>`: the build step of `npm run build:web`.
if (require.main === module) {
  const outDir = path.resolve(ROOT, process.argv[2] || 'dist');
  const built = ensureWebBuild({ outDir, env: process.env, force: process.env.VELORA_REBUILD === '1' });
  console.log(
    built
      ? `Built ${path.relative(ROOT, outDir)}/`
      : `${path.relative(ROOT, outDir)}/ is up to date with the sources and settings`,
  );
}
