import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../../core/theme/use_app_theme';

/** The grab bar at the top of a sheet. */
export function DragHandle() {
  const theme = useAppTheme();
  return <View style={[styles.handle, { backgroundColor: theme.app.isDark ? '#555' : '#DDD' }]} />;
}

const styles = StyleSheet.create({
  handle: { width: 44, height: 5, borderRadius: 3, alignSelf: 'center', marginTop: 10, marginBottom: 12 },
});
