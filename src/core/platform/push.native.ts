import type { PushFacade } from './push_types';

export const Push = {
  async initializeApp() {
    // Loaded lazily so a build without the native module still starts.
    const { getApp } = await import('@react-native-firebase/app');
    getApp();
  },
} satisfies PushFacade;
