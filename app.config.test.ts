/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { ExpoConfig } from 'expo/config';
import configFn, { ANDROID_PACKAGE, BRAND_COLOR, NOTIFICATION_CHANNEL_ID, veloraConfig } from './app.config';

const REQUIRED_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.RECORD_AUDIO',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.USE_BIOMETRIC',
  'android.permission.READ_MEDIA_IMAGES',
];

const pluginNames = (c: ExpoConfig) => (c.plugins ?? []).map((p) => (Array.isArray(p) ? p[0] : p));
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
      expect.arrayContaining(['expo-router', '@rnmapbox/maps', 'expo-notifications', 'expo-build-properties', 'expo-localization']),
    );
    expect(pluginNames(c)).not.toContain('@react-native-firebase/app');
    expect(pluginProps(c, 'expo-notifications')).toMatchObject({ defaultChannel: NOTIFICATION_CHANNEL_ID, color: BRAND_COLOR });
    expect(pluginProps(c, 'expo-localization')).toMatchObject({ supportsRTL: true, forcesRTL: false });
  });

  it('takes the build number and google-services.json from the settings', () => {
    const c = veloraConfig({}, { EXPO_PUBLIC_BUILD_NUMBER: ' 12 ', GOOGLE_SERVICES_JSON: './secrets/google-services.json' });
    expect(c.android?.versionCode).toBe(12);
    expect(c.android?.googleServicesFile).toBe('./secrets/google-services.json');
    expect(pluginNames(c)).toContain('@react-native-firebase/app');
  });

  it.each(['abc', '0', '1.5', '-3'])('refuses the build number %j rather than building a wrong one', (n) => {
    expect(() => veloraConfig({}, { EXPO_PUBLIC_BUILD_NUMBER: n })).toThrow(/EXPO_PUBLIC_BUILD_NUMBER/);
  });

  it('never carries the Mapbox download token', () => {
    const saved = process.env.RNMAPBOX_MAPS_DOWNLOAD_TOKEN;
    process.env.RNMAPBOX_MAPS_DOWNLOAD_TOKEN = 'sk.secret-download-token';
    try {
      const c = configFn({ config: {}, projectRoot: __dirname, staticConfigPath: null, packageJsonPath: null });
      expect(JSON.stringify(c)).not.toContain('sk.secret-download-token');
      expect(pluginProps(c, '@rnmapbox/maps')).not.toHaveProperty('RNMapboxMapsDownloadToken');
    } finally {
      if (saved === undefined) delete process.env.RNMAPBOX_MAPS_DOWNLOAD_TOKEN;
      else process.env.RNMAPBOX_MAPS_DOWNLOAD_TOKEN = saved;
    }
  });

  it('puts the permissions and the plugins’ entries into the generated Android manifest', () => {
    const out = execFileSync(path.join(__dirname, 'node_modules/.bin/expo'), ['config', '--type', 'introspect', '--json'], {
      cwd: __dirname,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', RNMAPBOX_MAPS_DOWNLOAD_TOKEN: 'sk.secret-download-token' },
    });
    expect(out).not.toContain('sk.secret-download-token');
    const mods = JSON.parse(out)._internal.modResults.android;
    const manifest = mods.manifest.manifest;
    type Entry = { $: Record<string, string> };
    const granted = (manifest['uses-permission'] as Entry[]).filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
    expect(granted).toEqual(expect.arrayContaining(REQUIRED_PERMISSIONS));
    expect(granted).not.toContain('android.permission.ACCESS_BACKGROUND_LOCATION');
    const meta = (manifest.application[0]['meta-data'] as Entry[]).map((m) => m.$);
    expect(meta).toContainEqual(
      expect.objectContaining({ 'android:name': 'com.google.firebase.messaging.default_notification_channel_id', 'android:value': NOTIFICATION_CHANNEL_ID }),
    );
    expect(manifest.application[0].$['android:supportsRtl']).toBe('true');
    expect(JSON.stringify(mods.colors)).toContain(BRAND_COLOR);
    expect(JSON.stringify(mods.strings)).toContain('ExpoLocalization_supportsRTL');
    expect(JSON.stringify(mods.gradleProperties)).toContain('expoRNMapboxMapsImpl');
  });
});
