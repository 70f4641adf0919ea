import type { ConfigContext, ExpoConfig } from 'expo/config';

// Native build settings. Secrets never live here:
// - the Mapbox download token is read by Gradle itself from RNMAPBOX_MAPS_DOWNLOAD_TOKEN
//   (passing it to the plugin would write it into gradle.properties in the clear);
// - google-services.json is a file outside the repository, given by its path;
// - the release upload key is read by Gradle from VELORA_UPLOAD_* (plugins/with_release_signing.js).

export const ANDROID_PACKAGE = 'com.velora.passenger';
export const NOTIFICATION_CHANNEL_ID = 'velora_channel_id';
export const BRAND_COLOR = '#FF3366';
/** Same default as the web build, so both report the same build number to the update gate. */
export const DEFAULT_BUILD_NUMBER = 6;

export interface BuildSettings {
  /** EXPO_PUBLIC_BUILD_NUMBER: Android versionCode, compared with the backend's "version_code". */
  EXPO_PUBLIC_BUILD_NUMBER?: string;
  /** GOOGLE_SERVICES_JSON: path of google-services.json; without it Firebase is left out of the native build. */
  GOOGLE_SERVICES_JSON?: string;
  /** EXPO_PUBLIC_SERVER_ORIGIN: the backend; a release build wants it on https. */
  EXPO_PUBLIC_SERVER_ORIGIN?: string;
  /** VELORA_ALLOW_CLEARTEXT: "1" lets a release build reach an http backend's host in the clear (a test phone on the local network). */
  VELORA_ALLOW_CLEARTEXT?: string;
}

/** Same default as src/config.ts. */
export const DEFAULT_SERVER_ORIGIN = 'http://localhost:8080';
export const NOTIFICATION_ICON = './assets/images/notification_icon.png';

export const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.RECORD_AUDIO',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.VIBRATE',
  // Read only when she picks a trusted contact from her phone; the app never writes contacts.
  'android.permission.READ_CONTACTS',
] as const;

/**
 * Location in the background is never asked for: the app tracks rides only while it is open.
 * The template's overlay and storage permissions serve nothing here (photos come through the
 * media picker), nor does writing contacts, so they are taken out of the merged manifest.
 */
export const BLOCKED_PERMISSIONS = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.WRITE_CONTACTS',
] as const;

function buildNumber(raw: string | undefined): number {
  const text = (raw ?? '').trim();
  if (text === '') return DEFAULT_BUILD_NUMBER;
  if (!/^\d+$/.test(text) || Number(text) < 1 || Number(text) > 2100000000) {
    throw new Error(`EXPO_PUBLIC_BUILD_NUMBER must be a whole number from 1 to 2100000000, got "${raw}"`);
  }
  return Number(text);
}

export function veloraConfig(base: Partial<ExpoConfig>, env: BuildSettings): ExpoConfig {
  const googleServicesFile = env.GOOGLE_SERVICES_JSON?.trim() || undefined;
  const plugins: ExpoConfig['plugins'] = [
    'expo-router',
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'يحتاج Velora إلى موقعك لتحديد نقطة الانطلاق وتتبع رحلتك.',
        isAndroidBackgroundLocationEnabled: false,
      },
    ],
    [
      'expo-audio',
      {
        microphonePermission: 'يحتاج Velora إلى الميكروفون لإرسال رسائل صوتية إلى الكابتن.',
        enableBackgroundPlayback: false,
      },
    ],
    ['expo-image-picker', { photosPermission: 'يحتاج Velora إلى صورك لاختيار صورة حسابك.', cameraPermission: false }],
    ['expo-local-authentication', { faceIDPermission: 'يستخدم Velora البصمة أو الوجه لتسجيل الدخول بأمان.' }],
    ['expo-notifications', { icon: NOTIFICATION_ICON, color: BRAND_COLOR, defaultChannel: NOTIFICATION_CHANNEL_ID }],
    ['@rnmapbox/maps', { RNMapboxMapsImpl: 'mapbox' }],
    // Arabic first, English the other: right to left is allowed, not forced; the app root sets
    // the direction of its own views from the chosen language.
    ['expo-localization', { supportsRTL: true, forcesRTL: false, supportedLocales: ['ar', 'en'] }],
    ['expo-build-properties', { android: { minSdkVersion: 24, compileSdkVersion: 36, targetSdkVersion: 36 } }],
    [
      './plugins/with_cleartext_origin',
      {
        origin: env.EXPO_PUBLIC_SERVER_ORIGIN?.trim() || DEFAULT_SERVER_ORIGIN,
        allowCleartext: env.VELORA_ALLOW_CLEARTEXT?.trim() === '1',
      },
    ],
    './plugins/with_release_signing',
  ];
  // The Firebase plugin refuses to run without the file; a build without it simply has no push.
  if (googleServicesFile) plugins.push('@react-native-firebase/app');

  return {
    ...base,
    name: 'Velora',
    slug: 'velora-passenger',
    scheme: 'velora',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    icon: './assets/images/velora_splash.png',
    web: { bundler: 'metro', output: 'single' },
    android: {
      package: ANDROID_PACKAGE,
      versionCode: buildNumber(env.EXPO_PUBLIC_BUILD_NUMBER),
      permissions: [...ANDROID_PERMISSIONS],
      blockedPermissions: [...BLOCKED_PERMISSIONS],
      // The sign-in token lives in the secure store, whose keys never leave the phone: a
      // restored copy could not be read, and it must not travel with a backup anyway.
      allowBackup: false,
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    plugins,
    experiments: { typedRoutes: true },
  };
}

export default ({ config }: ConfigContext): ExpoConfig =>
  veloraConfig(config, {
    EXPO_PUBLIC_BUILD_NUMBER: process.env.EXPO_PUBLIC_BUILD_NUMBER,
    GOOGLE_SERVICES_JSON: process.env.GOOGLE_SERVICES_JSON,
    EXPO_PUBLIC_SERVER_ORIGIN: process.env.EXPO_PUBLIC_SERVER_ORIGIN,
    VELORA_ALLOW_CLEARTEXT: process.env.VELORA_ALLOW_CLEARTEXT,
  });
