/*
 * Checks, on throwaway projects in the system's temp folder, when a web build is made again and
 * how it reaches its output folder. The stamp tests change one file or setting and compare digests
 * taken before and after. The build tests pass in their own exporter, so no real bundling runs,
 * and judge the outcome by the return value, the exporter's record and what is left on disk. The
 * last test starts real processes, since the lock is a file that tells its owners apart by process
 * id.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildStamp, ensureWebBuild, type Env } from './web_build';

/**
 * `extra` is spread last, so a case can replace the default origin as well as add a setting.
 */
const env = (extra: Record<string, string> = {}) =>
  ({ NODE_ENV: 'production', EXPO_PUBLIC_SERVER_ORIGIN: 'same-origin', ...extra }) as Env;

let root: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-web-build-'));
  // Both sides of the rule are here: files that feed the stamp, and a README, a test and a
  // snapshot that must not.
  const files: Record<string, string> = {
    'package.json': '{}',
    'package-lock.json': '{"v":1}',
    'metro.config.js': 'module.exports = {};',
    'README.md': 'hello',
    'app/index.tsx': 'export default 1;',
    'src/a.ts': 'export const a = 1;',
    'src/a.test.ts': 'it("a", () => {});',
    'src/x/__snapshots__/a.test.ts.snap': 'snap',
    'assets/logo.png': 'png',
  };
  for (const [f, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, f)), { recursive: true });
    fs.writeFileSync(path.join(root, f), text);
  }
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe('build stamp', () => {
  // Returns a function instead of writing at once: the table below is built while tests are
  // collected, before `beforeEach` has set `root`.
  const write = (f: string, text: string) => () => {
    fs.mkdirSync(path.dirname(path.join(root, f)), { recursive: true });
    fs.writeFileSync(path.join(root, f), text);
  };
  // Columns: name, whether the stamp must differ, the change to make, and the settings for the
  // second stamp.
  it.each<[string, boolean, () => void, Env]>([
    ['a source edited', true, write('src/a.ts', 'export const a = 2;'), env()],
    ['a route added', true, write('app/b.tsx', 'export default 2;'), env()],
    ['an asset edited', true, write('assets/logo.png', 'png2'), env()],
    ['the lockfile edited', true, write('package-lock.json', '{"v":2}'), env()],
    ['the metro config edited', true, write('metro.config.js', 'module.exports = { a: 1 };'), env()],
    ['a .env file added', true, write('.env.production', 'EXPO_PUBLIC_X=1'), env()],
    ['a file moved', true, () => fs.renameSync(path.join(root, 'src/a.ts'), path.join(root, 'src/b.ts')), env()],
    ['a setting changed', true, () => {}, env({ EXPO_PUBLIC_SERVER_ORIGIN: 'http://a.test' })],
    ['a setting added', true, () => {}, env({ EXPO_PUBLIC_MAPBOX_TOKEN: 'pk.x' })],
    ['a test edited', false, write('src/a.test.ts', 'it("b", () => {});'), env()],
    ['a snapshot edited', false, write('src/x/__snapshots__/a.test.ts.snap', 'snap2'), env()],
    ['the README edited', false, write('README.md', 'bye'), env()],
    ['an unrelated variable set', false, () => {}, env({ VELORA_PORT: '9' })],
  ])('%s: builds again: %s', (_name, rebuilds, change, after) => {
    const before = buildStamp(env(), root);
    change();
    expect(buildStamp(after, root) !== before).toBe(rebuilds);
  });
});

describe('ensureWebBuild', () => {
  it('builds when the inputs changed, and only then, swapping the whole folder', () => {
    // `out` lies inside the project but is not one of the source folders, so building into it
    // leaves the stamp alone.
    const outDir = path.join(root, 'out');
    const built: string[] = [];
    const exporter = (dir: string, e: Env) => {
      built.push(e.EXPO_PUBLIC_SERVER_ORIGIN ?? '');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'index.html'), String(e.EXPO_PUBLIC_SERVER_ORIGIN));
    };
    expect(ensureWebBuild({ outDir, env: env(), root, exporter })).toBe(true);
    expect(ensureWebBuild({ outDir, env: env(), root, exporter })).toBe(false);
    expect(ensureWebBuild({ outDir, env: env(), root, exporter, force: true })).toBe(true);
    // Stands for a file of an earlier build; it must vanish because the new folder replaces the
    // old one instead of being merged into it.
    fs.writeFileSync(path.join(outDir, 'leftover.js'), 'old');
    expect(ensureWebBuild({ outDir, env: env({ EXPO_PUBLIC_SERVER_ORIGIN: 'http://b.test' }), root, exporter })).toBe(
      true,
    );
    // Four calls but three exports: the second found a matching stamp and never reached the
    // exporter.
    expect(built).toEqual(['same-origin', 'same-origin', 'http://b.test']);
    expect(fs.readdirSync(outDir).sort()).toEqual(['.built', 'index.html']);
    expect(fs.readFileSync(path.join(outDir, 'index.html'), 'utf8')).toBe('http://b.test');
    // The prefix covers the `out.tmp-` and `out.old-` folders as well as `out.lock`.
    expect(fs.readdirSync(root).filter((f) => f.startsWith('out.'))).toEqual([]);
  });

  it('keeps the last good build when a build fails', () => {
    const outDir = path.join(root, 'out');
    // Not recursive, so this throws if the folder handed over already exists.
    const ok = (dir: string) => {
      fs.mkdirSync(dir);
      fs.writeFileSync(path.join(dir, 'index.html'), 'good');
    };
    ensureWebBuild({ outDir, env: env(), root, exporter: ok });
    // Fails after writing a page, so a half-made build is on disk when the error is thrown.
    const failing = (dir: string) => {
      fs.mkdirSync(dir);
      fs.writeFileSync(path.join(dir, 'index.html'), 'half');
      throw new Error('bundling failed');
    };
    expect(() => ensureWebBuild({ outDir, env: env({ EXPO_PUBLIC_X: '1' }), root, exporter: failing })).toThrow(
      'bundling failed',
    );
    expect(fs.readFileSync(path.join(outDir, 'index.html'), 'utf8')).toBe('good');
    expect(fs.readdirSync(root).filter((f) => f.startsWith('out.'))).toEqual([]);
    // The failed settings are still unbuilt, so the next call tries again.
    expect(ensureWebBuild({ outDir, env: env({ EXPO_PUBLIC_X: '1' }), root, exporter: ok })).toBe(true);
  });

  it('lets one of several processes build at a time; the others use its build', async () => {
    const outDir = path.join(root, 'out');
    const log = path.join(root, 'builds.log');
    // A lock left by a process that is gone must not stop anyone.
    fs.writeFileSync(`${outDir}.lock`, '999999999');
    const worker = path.join(root, 'worker.ts');
    fs.writeFileSync(
      worker,
      `import fs from 'node:fs';
import path from 'node:path';
import { ensureWebBuild } from ${JSON.stringify(path.join(__dirname, 'web_build.ts'))};
ensureWebBuild({
  outDir: ${JSON.stringify(outDir)},
  root: ${JSON.stringify(root)},
  env: { NODE_ENV: 'production' },
  exporter: (dir) => {
    fs.appendFileSync(${JSON.stringify(log)}, 'start\\n');
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 400);
    fs.mkdirSync(dir);
    fs.writeFileSync(path.join(dir, 'index.html'), 'x');
    fs.appendFileSync(${JSON.stringify(log)}, 'end\\n');
  },
});
`,
    );
    // Resolves with the exit code, or null when a signal ended the child, so a crashed worker
    // shows up in the comparison below.
    const run = () =>
      new Promise<number | null>((resolve) => {
        const child = spawn(process.execPath, ['--import', 'tsx', worker], {
          cwd: path.join(__dirname, '..'),
          stdio: 'inherit',
        });
        child.on('exit', resolve);
      });
    expect(await Promise.all([run(), run(), run()])).toEqual([0, 0, 0]);
    // A single pair means one export: the waiting workers read the stamp again once they held the
    // lock and returned without building.
    expect(fs.readFileSync(log, 'utf8')).toBe('start\nend\n');
    expect(fs.existsSync(path.join(outDir, '.built'))).toBe(true);
    expect(fs.existsSync(`${outDir}.lock`)).toBe(false);
  }, 30_000);
});
