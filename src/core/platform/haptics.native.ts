import * as ExpoHaptics from 'expo-haptics';
import { Vibration } from 'react-native';
import type { HapticsFacade } from './haptics_types';

const safe = (p: Promise<unknown>) => {
  p.catch(() => {});
};

export const Haptics = {
  selectionClick: () => safe(ExpoHaptics.selectionAsync()),
  lightImpact: () => safe(ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light)),
  mediumImpact: () => safe(ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium)),
  heavyImpact: () => safe(ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Heavy)),
  vibrate: (ms = 400) => Vibration.vibrate(ms),
  // Android plays its click with a selection tick; there is no separate sound API in Expo.
  systemClick: () => safe(ExpoHaptics.selectionAsync()),
} satisfies HapticsFacade;
