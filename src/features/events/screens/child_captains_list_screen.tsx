/*
 * Renders a bare placeholder page under a fixed Arabic title.
 */
import React from 'react';
import { PlaceholderScreen } from '../../../core/widgets/placeholder_screen';

export function ChildCaptainsListScreen() {
  return <PlaceholderScreen title="الكباتن المتاحون" />;
}
