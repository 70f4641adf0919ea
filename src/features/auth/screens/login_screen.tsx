import React from 'react';
import { PlaceholderScreen } from '../../../core/widgets/placeholder_screen';

export function LoginScreen() {
  return <PlaceholderScreen title="تسجيل الدخول" />;
}
