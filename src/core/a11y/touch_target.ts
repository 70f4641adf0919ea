import { StyleSheet } from 'react-native';

/** The smallest side of anything she taps, in dp (CSS pixels on the web). */
export const MIN_TOUCH = 48;

export const touchTarget = StyleSheet.create({
  /** A control at least 48×48 with its content centred (icons drawn smaller sit in the middle). */
  box: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  /** A text control that keeps its own width and grows only in height. */
  tall: { minHeight: MIN_TOUCH, justifyContent: 'center' },
});
