import type { HapticsFacade } from './haptics_types';

// Browsers have no haptic engine; feedback is silent on the web.
const noop = () => {};
export const Haptics = {
  selectionClick: noop,
  lightImpact: noop,
  mediumImpact: noop,
  heavyImpact: noop,
  vibrate: noop,
  systemClick: noop,
} satisfies HapticsFacade;
