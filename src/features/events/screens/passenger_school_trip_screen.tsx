/*
 * Shows a shared placeholder page under a fixed Arabic title.
 */
import React from 'react';
import { PlaceholderScreen } from '../../../core/widgets/placeholder_screen';

export function PassengerSchoolTripScreen() {
  return <PlaceholderScreen title="متابعة رحلة المدرسة" />;
}
