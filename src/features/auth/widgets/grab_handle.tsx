import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useAuthPalette } from './use_auth_palette';

/** A small grab handle at the top of a sheet. */
export function GrabHandle() {
  const palette = useAuthPalette();
  return <View style={[styles.handle, { backgroundColor: palette.divider }]} />;
}

const styles = StyleSheet.create({
  handle: { width: 44, height: 5, borderRadius: 3, alignSelf: 'center', marginBottom: 16 },
});
