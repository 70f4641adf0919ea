import { AppConfig } from '../../config';
import type { AppInfoFacade } from './app_info_types';

// A browser has no package information; the web build carries its number as a setting.
export const AppInfo = {
  buildNumber: () => AppConfig.webBuildNumber,
} satisfies AppInfoFacade;
