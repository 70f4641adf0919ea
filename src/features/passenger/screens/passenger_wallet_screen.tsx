/*
 * Shows a placeholder whose Arabic title does not follow the locale.
 */
import React from 'react';
import { PlaceholderScreen } from '../../../core/widgets/placeholder_screen';

export function PassengerWalletScreen() {
  return <PlaceholderScreen title="المحفظة الذكية" />;
}
