import React from 'react';
import { PlaceholderScreen } from '../../../core/widgets/placeholder_screen';

export function PassengerPlacePickerScreen() {
  return <PlaceholderScreen title="اختيار المكان" />;
}
