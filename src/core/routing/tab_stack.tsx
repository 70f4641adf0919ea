import { Stack } from 'expo-router';
import React from 'react';

/** One navigation stack per tab, so pages pushed in a tab stay with it. */
export function TabStack() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
