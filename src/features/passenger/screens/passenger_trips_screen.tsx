/*
 * Shows a placeholder with a fixed Arabic title, whatever the locale.
 */
import React from 'react';
import { PlaceholderScreen } from '../../../core/widgets/placeholder_screen';

export function PassengerTripsScreen() {
  return <PlaceholderScreen title="سجل رحلاتي" />;
}
