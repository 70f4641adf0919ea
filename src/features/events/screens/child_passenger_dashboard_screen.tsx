/*
 * Shows nothing but a placeholder page with a children's transport title.
 */
import React from 'react';
import { PlaceholderScreen } from '../../../core/widgets/placeholder_screen';

export function ChildPassengerDashboardScreen() {
  return <PlaceholderScreen title="مواصلات الأطفال" />;
}
