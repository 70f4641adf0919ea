import { atom, useAtomValue, useSetAtom } from 'jotai';
import React, { useEffect } from 'react';
import { Modal, StyleSheet, View, type ModalProps } from 'react-native';
import { useReducedMotion } from '../a11y/reduced_motion';

/** How many sheets are open over the pages; while any is, the pages are out of reach. */
export const openSheetsAtom = atom(0);

/**
 * The app's modal sheet: a dialog named by its title, that slides or fades only when the
 * system allows motion, and hides the pages under it from screen readers while shown.
 */
export function SheetModal({ title, visible = true, animationType, ...rest }: ModalProps & { title: string }) {
  const reduce = useReducedMotion();
  const setOpen = useSetAtom(openSheetsAtom);
  useEffect(() => {
    if (!visible) return;
    setOpen((n) => n + 1);
    return () => setOpen((n) => Math.max(0, n - 1));
  }, [visible, setOpen]);
  return <Modal {...rest} visible={visible} animationType={reduce ? 'none' : animationType} aria-label={title} />;
}

/** Wraps the pages: while a sheet is open they are hidden from screen readers and, on the web, from focus. */
export function BehindSheets({ children }: { children: React.ReactNode }) {
  const covered = useAtomValue(openSheetsAtom) > 0;
  return (
    <View
      style={styles.fill}
      aria-hidden={covered}
      accessibilityElementsHidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      {...({ inert: covered } as object)}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
