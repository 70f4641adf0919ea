import * as Linking from 'expo-linking';
import type { UrlLauncherFacade } from './url_launcher_types';

export const UrlLauncher = {
  canLaunch: (url) => Linking.canOpenURL(url),
  launchExternal: async (url) => {
    await Linking.openURL(url);
  },
  // Android 11+ answers "no" to canOpenURL for apps it may not list; opening still works.
  launchDefault: async (url) => {
    await Linking.openURL(url);
  },
} satisfies UrlLauncherFacade;
