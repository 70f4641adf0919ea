import React from 'react';
import { StyleSheet, View } from 'react-native';

/** The page's own content, as the main region: screen readers jump to it past the tab bar. */
export function MainLandmark({ children }: { children: React.ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

/**
 * A navigator's `screenLayout` that makes each page its main region. Routes that are
 * navigators themselves (`holdsPages`) are left alone: their own pages get the landmark, and
 * main regions must not nest.
 */
export function mainLandmarkLayout(holdsPages: (routeName: string) => boolean = () => false) {
  return function PageLayout({
    route,
    children,
  }: {
    route: { name: string };
    children: React.ReactElement;
  }): React.ReactElement {
    return holdsPages(route.name) ? children : <MainLandmark>{children}</MainLandmark>;
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
