import { atom, useSetAtom } from 'jotai';
import { useEffect } from 'react';

/** The shell's tab bar slides away while this is true; screens say when, the bar never asks why. */
export const tabBarHiddenAtom = atom(false);

/** Keeps the tab bar hidden while `hidden` holds and shows it again when the caller unmounts. */
export function useHideTabBar(hidden: boolean): void {
  const setHidden = useSetAtom(tabBarHiddenAtom);
  useEffect(() => {
    setHidden(hidden);
  }, [hidden, setHidden]);
  useEffect(() => () => setHidden(false), [setHidden]);
}
