// The Android checks `npm test` runs, with the README's own commands:
//   prebuild  `npx expo prebuild --platform android --clean` in a scratch copy of the project,
//             then what the generated project does with this shell's settings: the debug build
//             keeps cleartext for the dev server, a release build talks https only unless
//             VELORA_ALLOW_CLEARTEXT=1, and Gradle runs the origin guard before every release variant.
//   export    `npx expo export --platform android` (Hermes bytecode, as a release build makes it)
//             into a temporary folder, so an import or syntax only the phone's bundler trips on
//             fails the run. Nothing is written into the checkout.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');
// What prebuild reads: the config, the plugins it names and the images it copies.
const PREBUILD_INPUTS = ['app.config.ts', 'package.json', 'tsconfig.json', 'assets', 'plugins'];

// eslint-disable-next-line @typescript-eslint/no-require-imports
const guard = require('../plugins/cleartext_guard') as {
  cleartextHost(origin: string): string | null;
  cleartextAllowed(env: NodeJS.ProcessEnv): boolean;
  serverOrigin(env: NodeJS.ProcessEnv): string;
  releaseRefusal(env: NodeJS.ProcessEnv, permittedHost: string | null): string | null;
};

export interface AndroidBundle {
  /** The Hermes bytecode file. */
  file: string;
  bytes: number;
  /** Its source map, when asked for. */
  map?: string;
}

/** `expo export --platform android` of the project at `cwd` into `outDir`; fails unless it made Hermes bytecode. */
export function exportAndroid(
  cwd: string,
  outDir: string,
  { sourceMaps = false, env = {} as NodeJS.ProcessEnv } = {},
): AndroidBundle {
  fs.rmSync(outDir, { recursive: true, force: true });
  execFileSync(
    EXPO,
    ['export', '--platform', 'android', '--output-dir', outDir, ...(sourceMaps ? ['--source-maps'] : [])],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    },
  );
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const names = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  const hbc = names.find((f) => f.endsWith('.hbc'));
  if (!hbc) throw new Error(`The Android export made no Hermes bytecode (found: ${names.join(', ') || 'nothing'})`);
  const file = path.join(dir, hbc);
  const map = names.includes(`${hbc}.map`) ? `${file}.map` : undefined;
  return { file, bytes: fs.statSync(file).size, map };
}

function fail(message: string): never {
  console.error(`android check: ${message}`);
  process.exit(1);
}

function checkExport() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-android-export-'));
  try {
    const t = Date.now();
    const bundle = exportAndroid(ROOT, out);
    console.log(
      `android export: ${path.basename(bundle.file)}, ${(bundle.bytes / 1024 / 1024).toFixed(2)} MiB of Hermes bytecode (${((Date.now() - t) / 1000).toFixed(0)} s)`,
    );
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

const permittedHosts = (xml: string) =>
  [...xml.matchAll(/<domain-config cleartextTrafficPermitted="true">\s*<domain[^>]*>([^<]*)<\/domain>/g)].map(
    (m) => m[1],
  );

function checkPrebuild() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velora-android-prebuild-'));
  try {
    for (const f of PREBUILD_INPUTS) fs.cpSync(path.join(ROOT, f), path.join(dir, f), { recursive: true });
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    // The README's command, as a newcomer types it (no git here, so --clean asks nothing).
    const run = spawnSync(EXPO, ['prebuild', '--platform', 'android', '--clean'], {
      cwd: dir,
      encoding: 'utf8',
      env: { ...process.env, CI: '1' },
    });
    if (run.status !== 0) fail(`prebuild failed:\n${run.stdout}${run.stderr}`);

    const app = path.join(dir, 'android', 'app');
    const read = (rel: string) => {
      const f = path.join(app, rel);
      if (!fs.existsSync(f)) fail(`prebuild wrote no android/app/${rel}`);
      return fs.readFileSync(f, 'utf8');
    };
    const manifest = read('src/main/AndroidManifest.xml');
    const release = read('src/main/res/xml/network_security_config.xml');
    const debug = read('src/debug/res/xml/network_security_config.xml');
    const gradle = read('build.gradle');

    if (!manifest.includes('android:networkSecurityConfig="@xml/network_security_config"'))
      fail('the manifest does not use the network security config');
    if (!/<base-config cleartextTrafficPermitted="true"/.test(debug))
      fail('the debug build lost cleartext for the dev server');
    if (!/<base-config cleartextTrafficPermitted="false"/.test(release))
      fail('the release build allows cleartext everywhere');
    if (!/dependsOn\(veloraOriginGuard\)/.test(gradle))
      fail('Gradle does not run the origin guard before a release build');

    const origin = guard.serverOrigin(process.env);
    const host = guard.cleartextHost(origin);
    const expected = host !== null && guard.cleartextAllowed(process.env) ? [host] : [];
    const hosts = permittedHosts(release);
    if (JSON.stringify(hosts) !== JSON.stringify(expected)) {
      fail(
        `the release build lets ${JSON.stringify(hosts)} through in the clear, expected ${JSON.stringify(expected)}`,
      );
    }

    console.log(`android prebuild: ok (server origin ${origin})`);
    console.log('  debug build: cleartext allowed (the dev server)');
    const refusal = guard.releaseRefusal(process.env, hosts[0] ?? null);
    if (refusal) console.log(`  release build: would stop at the origin guard: ${refusal}`);
    else
      console.log(
        `  release build: ${hosts.length ? `cleartext for ${hosts[0]} only (VELORA_ALLOW_CLEARTEXT=1)` : 'https only'}`,
      );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const what = process.argv[2];
  if (what === 'prebuild') checkPrebuild();
  else if (what === 'export') checkExport();
  else fail('say "prebuild" or "export"');
}
