import React from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A screen-filling layer that reads left to right, for controls placed by physical side.
 * On a phone whose language reads right to left React Native takes `left`/`right` as
 * start/end and the app's Arabic views would mirror them; inside this layer start is the
 * left edge, so `right: 16` is the right edge on every phone, in both languages, and on the
 * web. A control whose inside follows the reading direction sets `direction` itself.
 */
export function PhysicalLayer({ children }: { children: React.ReactNode }) {
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, direction: 'ltr' },
});
