import { atom, useAtomValue, useSetAtom } from 'jotai';
import React, { useEffect, useId } from 'react';
import { Modal, StyleSheet, View, type ModalProps } from 'react-native';
import { useReducedMotion } from '../a11y/reduced_motion';

/** The sheets open over the pages, the top one last; while any is, the pages are out of reach. */
export const openSheetsAtom = atom<readonly string[]>([]);

/**
 * The app's modal sheet: a dialog named by its title, that slides or fades only when the
 * system allows motion, and hides the pages under it from screen readers while shown.
 */
export function SheetModal({ title, visible = true, animationType, ...rest }: ModalProps & { title: string }) {
  const reduce = useReducedMotion();
  const id = useId();
  const setOpen = useSetAtom(openSheetsAtom);
  // A sheet with another one over it is covered like the pages are.
  const covered = useAtomValue(openSheetsAtom).at(-1) !== id && visible;
  useEffect(() => {
    if (!visible) return;
    setOpen((ids) => [...ids, id]);
    return () => setOpen((ids) => ids.filter((x) => x !== id));
  }, [visible, id, setOpen]);
  return (
    <Modal
      {...rest}
      visible={visible}
      animationType={reduce ? 'none' : animationType}
      aria-label={title}
      aria-hidden={covered}
      accessibilityElementsHidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      {...({ inert: covered } as object)}
    />
  );
}

/** Wraps the pages: while a sheet is open they are hidden from screen readers and, on the web, from focus. */
export function BehindSheets({ children }: { children: React.ReactNode }) {
  const covered = useAtomValue(openSheetsAtom).length > 0;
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
