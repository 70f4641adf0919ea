// A build carries its own settings even when another build with other settings has just
// filled the same transform cache.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { ROOT } from './harness';

/**
 * Holds the shared cache folder and both export folders of the last test. The random suffix from
 * mkdtemp keeps parallel runs apart, and the hook below removes the whole tree once the tests end.
 */
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-build-settings-'));
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

/**
 * Loads the Metro config in a new Node process for each call. A require in this process would be
 * cached after the first load and would answer for the first settings only.
 */
function cacheVersion(env: Record<string, string>): string {
  // EXPO_PUBLIC_ variables of the calling shell are dropped, so the two sides of a case differ
  // only by what the case lists.
  const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('EXPO_PUBLIC_')));
  // With -e, a relative require resolves from the working directory, hence cwd is ROOT.
  return execFileSync(process.execPath, ['-e', 'process.stdout.write(require("./metro.config.js").cacheVersion)'], {
    cwd: ROOT,
    env: { ...clean, ...env } as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
}

/**
 * Joins the scripts of an export into one string, so a search does not depend on which chunk holds
 * the value.
 */
function bundleText(outDir: string): string {
  const js = path.join(outDir, '_expo', 'static', 'js');
  return (fs.readdirSync(js, { recursive: true }) as string[])
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(js, f), 'utf8'))
    .join('\n');
}

describe('build settings', () => {
  // name, settings of one build, of another, whether they may share cached files
  for (const [name, a, b, same] of [
    [
      'same settings share the cache',
      { EXPO_PUBLIC_SERVER_ORIGIN: 'http://a.test' },
      { EXPO_PUBLIC_SERVER_ORIGIN: 'http://a.test' },
      true,
    ],
    [
      'another value gets its own cache',
      { EXPO_PUBLIC_SERVER_ORIGIN: 'http://a.test' },
      { EXPO_PUBLIC_SERVER_ORIGIN: 'http://b.test' },
      false,
    ],
    [
      'a setting added gets its own cache',
      { EXPO_PUBLIC_SERVER_ORIGIN: 'http://a.test' },
      { EXPO_PUBLIC_SERVER_ORIGIN: 'http://a.test', EXPO_PUBLIC_MAPBOX_TOKEN: 'pk.x' },
      false,
    ],
    [
      'other variables leave it alone',
      { EXPO_PUBLIC_SERVER_ORIGIN: 'http://a.test' },
      { EXPO_PUBLIC_SERVER_ORIGIN: 'http://a.test', VELORA_UNRELATED: '1' },
      true,
    ],
    [
      'a value cannot pass for two settings',
      { EXPO_PUBLIC_A: 'a.test\nEXPO_PUBLIC_B=1' },
      { EXPO_PUBLIC_A: 'a.test', EXPO_PUBLIC_B: '1' },
      false,
    ],
  ] as const) {
    it(`cache version: ${name}`, () => {
      const va = cacheVersion(a);
      // In the newline case, plain name=value lines would read "EXPO_PUBLIC_A=a.test",
      // "EXPO_PUBLIC_B=1" for both sides, so the versions must come from an unambiguous encoding.
      assert.equal(va === cacheVersion(b), same);
      assert.ok(!va.includes('a.test'), 'the cache version shows a digest, never a value');
    });
  }

  it('two builds sharing one cache each carry their own server origin', { timeout: 10 * 60_000 }, () => {
    const cache = path.join(scratch, 'tmp');
    fs.mkdirSync(cache);
    const origins = ['http://first-origin.test:1111', 'http://second-origin.test:2222'];
    const texts = origins.map((origin, i) => {
      const out = path.join(scratch, `out-${i}`);
      // The call blocks, so the second export starts on the cache the first one left behind.
      execFileSync('npx', ['expo', 'export', '--platform', 'web', '--no-minify', '--output-dir', out], {
        cwd: ROOT,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, TMPDIR: cache, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_SERVER_ORIGIN: origin },
      });
      return bundleText(out);
    });
    // With an empty folder the origin checks below would pass without any sharing having been
    // tested.
    assert.ok(fs.readdirSync(cache).length > 0, 'both builds used the shared cache folder');
    origins.forEach((origin, i) => {
      assert.ok(texts[i].includes(origin), `build ${i + 1} carries ${origin}`);
      assert.ok(!texts[i].includes(origins[1 - i]), `build ${i + 1} does not carry ${origins[1 - i]}`);
    });
  });
});
