import React from 'react';
import { PlaceholderScreen } from '../../../core/widgets/placeholder_screen';

export function PassengerSchoolSubscribeScreen() {
  return <PlaceholderScreen title="الاشتراك في خط المدرسة" />;
}
