import * as Application from 'expo-application';
import type { AppInfoFacade } from './app_info_types';

export const AppInfo = {
  // The Android versionCode, as text.
  buildNumber: () => Application.nativeBuildVersion,
} satisfies AppInfoFacade;
