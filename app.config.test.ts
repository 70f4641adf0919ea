/** @jest-environment node */
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ExpoConfig } from 'expo/config';
import configFn, { ANDROID_PACKAGE, BRAND_COLOR, NOTIFICATION_CHANNEL_ID, veloraConfig } from './app.config';

/**
 * The list is written out apart from ANDROID_PERMISSIONS so that dropping one of these from the
 * config fails a test. It is checked three times: on the config object, on the introspected
 * manifest and on the prebuilt one. USE_FINGERPRINT and VIBRATE are not in it, so no test here
 * notices if they go.
 */
const REQUIRED_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.RECORD_AUDIO',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.USE_BIOMETRIC',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_CONTACTS',
];

/**
 * An entry is either a bare name or a [name, props] pair; both are reduced to the name.
 */
const pluginNames = (c: ExpoConfig) => (c.plugins ?? []).map((p) => (Array.isArray(p) ? p[0] : p));
/**
 * Answers undefined both for a plugin that is absent and for one listed by its bare name, so a
 * check on the result also requires the pair form.
 */
const pluginProps = (c: ExpoConfig, name: string) => {
  const entry = (c.plugins ?? []).find((p) => Array.isArray(p) && p[0] === name);
  return Array.isArray(entry) ? (entry[1] as Record<string, unknown>) : undefined;
};

describe('app config', () => {
  it('builds for Android without any setting: build 6, no Firebase, web build kept', () => {
    const c = veloraConfig({}, {});
    expect(c.android).toMatchObject({ package: ANDROID_PACKAGE, versionCode: 6 });
    expect(c.android?.googleServicesFile).toBeUndefined();
    expect(c.android?.permissions).toEqual(expect.arrayContaining(REQUIRED_PERMISSIONS));
    expect(c.android?.blockedPermissions).toContain('android.permission.ACCESS_BACKGROUND_LOCATION');
    expect(c.web).toEqual({ bundler: 'metro', output: 'single' });
    expect(c.scheme).toBe('velora');
    expect(pluginNames(c)).toEqual(
      expect.arrayContaining([
        'expo-router',
        '@rnmapbox/maps',
        'expo-notifications',
        'expo-build-properties',
        'expo-localization',
      ]),
    );
    expect(pluginNames(c)).not.toContain('@react-native-firebase/app');
    expect(pluginProps(c, 'expo-notifications')).toMatchObject({
      defaultChannel: NOTIFICATION_CHANNEL_ID,
      color: BRAND_COLOR,
    });
    expect(pluginProps(c, 'expo-localization')).toMatchObject({ supportsRTL: true, forcesRTL: false });
  });

  it('takes the build number and google-services.json from the settings', () => {
    // The spaces around 12 are deliberate: the value is trimmed before the digits test, so ' 12 '
    // becomes 12. The JSON path is only passed along here, so no such file has to exist.
    const c = veloraConfig(
      {},
      { EXPO_PUBLIC_BUILD_NUMBER: ' 12 ', GOOGLE_SERVICES_JSON: './secrets/google-services.json' },
    );
    expect(c.android?.versionCode).toBe(12);
    expect(c.android?.googleServicesFile).toBe('./secrets/google-services.json');
    expect(pluginNames(c)).toContain('@react-native-firebase/app');
  });

  // Three of these fail the digits-only pattern; '0' passes it and is stopped by the lower bound
  // of 1.
  it.each(['abc', '0', '1.5', '-3'])('refuses the build number %j rather than building a wrong one', (n) => {
    expect(() => veloraConfig({}, { EXPO_PUBLIC_BUILD_NUMBER: n })).toThrow(/EXPO_PUBLIC_BUILD_NUMBER/);
  });

  it('never carries the Mapbox download token', () => {
    // The default export reads process.env itself, so the token has to be put there for real and
    // the earlier value restored, or later tests in this process would see it.
    const saved = process.env.RNMAPBOX_MAPS_DOWNLOAD_TOKEN;
    process.env.RNMAPBOX_MAPS_DOWNLOAD_TOKEN = 'sk.secret-download-token';
    try {
      const c = configFn({ config: {}, projectRoot: __dirname, staticConfigPath: null, packageJsonPath: null });
      expect(JSON.stringify(c)).not.toContain('sk.secret-download-token');
      expect(pluginProps(c, '@rnmapbox/maps')).not.toHaveProperty('RNMapboxMapsDownloadToken');
    } finally {
      // Assigning undefined to process.env would store the text "undefined", so a variable that
      // was unset must be deleted.
      if (saved === undefined) delete process.env.RNMAPBOX_MAPS_DOWNLOAD_TOKEN;
      else process.env.RNMAPBOX_MAPS_DOWNLOAD_TOKEN = saved;
    }
  });

  it('puts the permissions and the plugins’ entries into the generated Android manifest', () => {
    // Introspection runs the config plugins in memory and prints the outcome, so this covers what
    // they add to the native files without generating an android folder. The token is set for the
    // child process to show that it does not reach the output.
    const out = execFileSync(
      path.join(__dirname, 'node_modules/.bin/expo'),
      ['config', '--type', 'introspect', '--json'],
      {
        cwd: __dirname,
        encoding: 'utf8',
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', RNMAPBOX_MAPS_DOWNLOAD_TOKEN: 'sk.secret-download-token' },
      },
    );
    expect(out).not.toContain('sk.secret-download-token');
    const mods = JSON.parse(out)._internal.modResults.android;
    // The outer manifest is the parsed file and the inner one its root element; XML attributes sit
    // under `$`.
    const manifest = mods.manifest.manifest;
    type Entry = { $: Record<string, string> };
    // A blocked permission stays in the manifest as an entry marked tools:node="remove". Without
    // this filter, ACCESS_BACKGROUND_LOCATION would count as granted just because it is blocked.
    const granted = (manifest['uses-permission'] as Entry[])
      .filter((p) => p.$['tools:node'] !== 'remove')
      .map((p) => p.$['android:name']);
    expect(granted).toEqual(expect.arrayContaining(REQUIRED_PERMISSIONS));
    expect(granted).not.toContain('android.permission.ACCESS_BACKGROUND_LOCATION');
    expect(granted).not.toContain('android.permission.WRITE_CONTACTS');
    const meta = (manifest.application[0]['meta-data'] as Entry[]).map((m) => m.$);
    expect(meta).toContainEqual(
      expect.objectContaining({
        'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
        'android:value': NOTIFICATION_CHANNEL_ID,
      }),
    );
    expect(manifest.application[0].$['android:supportsRtl']).toBe('true');
    expect(JSON.stringify(mods.colors)).toContain(BRAND_COLOR);
    expect(JSON.stringify(mods.strings)).toContain('ExpoLocalization_supportsRTL');
    expect(JSON.stringify(mods.gradleProperties)).toContain('expoRNMapboxMapsImpl');
  });
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { releaseRefusal } = require('./plugins/cleartext_guard') as {
  /**
   * Null means the release may go on; a string is the reason it may not. permittedHost is the host
   * the generated project lets through in the clear, without scheme or port, or null when there is
   * none.
   */
  releaseRefusal(env: Record<string, string>, permittedHost: string | null): string | null;
};

describe('the release build’s origin guard', () => {
  it.each([
    ['an https origin', { EXPO_PUBLIC_SERVER_ORIGIN: 'https://api.velora.example' }, null, true],
    [
      'an http origin the build allows and the project permits',
      { EXPO_PUBLIC_SERVER_ORIGIN: ' HTTP://Test.Local:8080/ ', VELORA_ALLOW_CLEARTEXT: '1' },
      'test.local',
      true,
    ],
    [
      'an IPv6 literal, allowed',
      { EXPO_PUBLIC_SERVER_ORIGIN: 'http://[fd00::5]:8080', VELORA_ALLOW_CLEARTEXT: '1' },
      'fd00::5',
      true,
    ],
    ['no origin at all (the http development default)', {}, null, false],
    [
      'an http origin the build does not allow',
      { EXPO_PUBLIC_SERVER_ORIGIN: 'http://10.0.2.2:8080' },
      '10.0.2.2',
      false,
    ],
    [
      'an allow flag other than 1',
      { EXPO_PUBLIC_SERVER_ORIGIN: 'http://10.0.2.2:8080', VELORA_ALLOW_CLEARTEXT: 'true' },
      '10.0.2.2',
      false,
    ],
    [
      'an allowed origin the project was not prebuilt for',
      { EXPO_PUBLIC_SERVER_ORIGIN: 'http://10.0.2.3:8080', VELORA_ALLOW_CLEARTEXT: '1' },
      '10.0.2.2',
      false,
    ],
  ])('%s', (_name, env, permittedHost, goesOn) => {
    // The dot in the pattern does not cross a line break, so the word http has to appear on the
    // first line of the refusal.
    const refusal = releaseRefusal(env, permittedHost);
    if (goesOn) expect(refusal).toBeNull();
    else expect(refusal).toMatch(/^Release build refused: .*http/);
  });
});

// pngjs comes with Expo's own image tools (it resizes the icons); it has no types of its own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PNG } = require('pngjs') as {
  PNG: { sync: { read(b: Buffer): { width: number; height: number; data: Buffer } } };
};

describe('prebuilt Android project', () => {
  // Prebuild writes into the project, so each run gets its own copy with the real node_modules.
  const prebuild = (origin: string, allowCleartext: string): string => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'velora-prebuild-'));
    for (const f of ['app.config.ts', 'package.json', 'tsconfig.json'])
      cpSync(path.join(__dirname, f), path.join(dir, f));
    for (const d of ['assets', 'plugins']) cpSync(path.join(__dirname, d), path.join(dir, d), { recursive: true });
    // A link spares copying the whole dependency tree, and lets the config and its plugins resolve
    // their packages from the copy.
    symlinkSync(path.join(__dirname, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    // A failed prebuild throws here, so the callers never read a half-generated project. CI keeps
    // the command from asking questions, and the two settings come after process.env so the
    // developer's own values cannot leak in.
    execFileSync(
      path.join(__dirname, 'node_modules/.bin/expo'),
      ['prebuild', '--platform', 'android', '--no-install', '--clean'],
      {
        cwd: dir,
        stdio: 'pipe',
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          CI: '1',
          EXPO_PUBLIC_SERVER_ORIGIN: origin,
          VELORA_ALLOW_CLEARTEXT: allowCleartext,
        },
      },
    );
    return dir;
  };
  // Directories to delete at the end; they must outlive `build`, because releaseGuard runs inside
  // them later.
  const made: string[] = [];
  const build = (origin: string, allowCleartext = '') => {
    const dir = prebuild(origin, allowCleartext);
    made.push(dir);
    const app = path.join(dir, 'android/app');
    const main = path.join(app, 'src/main');
    const gradle = readFileSync(path.join(app, 'build.gradle'), 'utf8');
    return {
      manifest: readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8'),
      release: readFileSync(path.join(main, 'res/xml/network_security_config.xml'), 'utf8'),
      debug: readFileSync(path.join(app, 'src/debug/res/xml/network_security_config.xml'), 'utf8'),
      gradle,
      main,
      /** Runs the release guard as Gradle would, with the build's settings; its exit status and message. */
      releaseGuard(env: Record<string, string>) {
        // Takes the first commandLine(...) after the first mention of veloraOriginGuard. The match
        // stops at the first closing parenthesis, so no argument may contain one. If nothing
        // matches, cmd is undefined and spawnSync throws, so a missing guard cannot pass for a
        // successful run.
        const line = /commandLine\(([^)]*)\)/.exec(gradle.slice(gradle.indexOf('veloraOriginGuard')))?.[1] ?? '';
        const [cmd, ...args] = [...line.matchAll(/"([^"]*)"/g)].map((m) => m[1]);
        // "node" is replaced by the Node running Jest, so the result does not depend on PATH. Both
        // settings are blanked before `env` is applied, which keeps the shell's values out. Unlike
        // execFileSync, spawnSync reports a non-zero exit in `status` instead of throwing.
        const run = spawnSync(cmd === 'node' ? process.execPath : cmd, args, {
          cwd: dir,
          encoding: 'utf8',
          env: { ...process.env, EXPO_PUBLIC_SERVER_ORIGIN: '', VELORA_ALLOW_CLEARTEXT: '', ...env },
        });
        return { status: run.status, message: run.stderr };
      },
    };
  };
  // Lists the hosts allowed in the clear, taking the first domain of each permitting block; an
  // empty array means there is none.
  const permitted = (xml: string) =>
    [...xml.matchAll(/<domain-config cleartextTrafficPermitted="true">\s*<domain[^>]*>([^<]*)<\/domain>/g)].map(
      (m) => m[1],
    );
  afterAll(() => {
    // Removing a copy deletes its node_modules link, not the real folder behind it.
    for (const d of made) rmSync(d, { recursive: true, force: true });
  });

  let http: ReturnType<typeof build>;
  // One http build without the allow flag is shared by the tests below, which only read it. A
  // prebuild can outlast Jest's default five seconds, hence the longer limit.
  beforeAll(() => {
    http = build('http://192.168.1.20:8080');
  }, 60000);

  it('keeps a release build off plain http unless the build allows it; a debug build keeps cleartext', () => {
    const allowed = build('http://192.168.1.20:8080', '1');
    const https = build('https://api.velora.example');
    for (const b of [http, allowed, https]) {
      expect(b.manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
      expect(b.manifest).not.toContain('usesCleartextTraffic="true"');
      expect(b.release).toMatch(/<base-config cleartextTrafficPermitted="false"/);
      expect(b.debug).toMatch(/<base-config cleartextTrafficPermitted="true"/);
      // Every release variant runs the guard first; debug variants never do.
      expect(b.gradle).toMatch(
        /tasks\.matching \{ it\.name == "preReleaseBuild" \}\.configureEach \{ dependsOn\(veloraOriginGuard\) \}/,
      );
    }
    expect(permitted(http.release)).toEqual([]);
    expect(permitted(allowed.release)).toEqual(['192.168.1.20']);
    expect(permitted(https.release)).toEqual([]);

    const origin = { EXPO_PUBLIC_SERVER_ORIGIN: 'http://192.168.1.20:8080' };
    // A cleartext release needs agreement at two moments: the flag when Gradle runs, and the host
    // written in at prebuild. Here the flag is missing, so the message must name it.
    expect(http.releaseGuard(origin)).toMatchObject({
      status: 1,
      message: expect.stringContaining('VELORA_ALLOW_CLEARTEXT=1'),
    });
    // Now the flag is set, but this project was generated without it and permits no host, so the
    // message must point to prebuild.
    expect(http.releaseGuard({ ...origin, VELORA_ALLOW_CLEARTEXT: '1' })).toMatchObject({
      status: 1,
      message: expect.stringContaining('prebuild'),
    });
    expect(allowed.releaseGuard({ ...origin, VELORA_ALLOW_CLEARTEXT: '1' })).toMatchObject({ status: 0 });
    // The reverse case: the project permits the host, yet the release is still refused without the
    // flag at build time.
    expect(allowed.releaseGuard(origin).status).toBe(1);
    // Without a setting the bundle carries the development default, which is plain http.
    expect(http.releaseGuard({}).status).toBe(1);
    expect(https.releaseGuard({ EXPO_PUBLIC_SERVER_ORIGIN: 'https://api.velora.example' })).toMatchObject({
      status: 0,
      message: '',
    });
  }, 60000);

  it('signs a release with the upload key the environment names, never with the debug key', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { SIGNING_SETTINGS } = require('./plugins/with_release_signing') as { SIGNING_SETTINGS: string[] };
    // The names come from the plugin itself, so a setting added there is checked here too.
    for (const name of SIGNING_SETTINGS) expect(http.gradle).toContain(`System.getenv('${name}')`);
    // findByName gives null when no release signing config exists, where getByName would throw.
    expect(http.gradle).toContain("signingConfig signingConfigs.findByName('release')");
    // The debug build type is the one left on the debug key.
    expect(http.gradle.match(/signingConfig signingConfigs\.debug\b/g)).toHaveLength(1);
    expect(http.gradle).toMatch(/debug \{\n\s*signingConfig signingConfigs\.debug\n/);
  });

  it('ships no overlay or storage permission, no backups, and a white notification icon', () => {
    const { manifest, main } = http;
    // The text form of the earlier filter: the lookahead skips entries marked for removal.
    // android:name has to be the first attribute for an entry to be seen.
    const granted = [
      ...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")[^>]*\/>/g),
    ].map((m) => m[1]);
    expect(granted).toEqual(expect.arrayContaining(REQUIRED_PERMISSIONS));
    for (const p of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
      expect(granted).not.toContain(`android.permission.${p}`);
    }
    expect(manifest).toMatch(/<application [^>]*android:allowBackup="false"/);
    expect(manifest).toContain(
      'android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"',
    );

    // Android keeps only the icon's alpha: every visible pixel must be white, and some must be visible.
    const png = PNG.sync.read(readFileSync(path.join(main, 'res/drawable-xxxhdpi/notification_icon.png')));
    let visible = 0;
    // Pixels are four bytes each, in the order red, green, blue, alpha, so i + 3 is the alpha.
    // Fully transparent pixels may have any colour; partly transparent edges must still be white.
    for (let i = 0; i < png.data.length; i += 4) {
      if (png.data[i + 3] === 0) continue;
      visible++;
      expect([png.data[i], png.data[i + 1], png.data[i + 2]]).toEqual([255, 255, 255]);
    }
    // An entirely transparent image would pass the loop untested, so over a tenth of the pixels
    // must be visible: at least 922 for a 96 by 96 icon.
    expect(visible).toBeGreaterThan(png.width * png.height * 0.1);
  });
});
