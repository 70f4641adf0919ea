import React from 'react';
import { PlaceholderScreen } from '../../../core/widgets/placeholder_screen';

export function ChildSubscriptionCheckoutScreen() {
  return <PlaceholderScreen title="إتمام الاشتراك" />;
}
