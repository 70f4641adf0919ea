/*
 * Displays a plain placeholder page titled for school routes.
 */
import React from 'react';
import { PlaceholderScreen } from '../../../core/widgets/placeholder_screen';

export function PassengerSchoolRoutesScreen() {
  return <PlaceholderScreen title="خطوط المدارس" />;
}
