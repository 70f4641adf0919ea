import React, { useEffect, useReducer, type ComponentType } from 'react';
import { View } from 'react-native';
import { loadPageParts, type KitIconProps as IconProps } from '../app/page_parts';

// On the web the bundler hands this module to the UI kit in place of its own icon module (see
// metro.config.js). The kit's icon pulls the whole Material Design glyph map, which the splash
// never draws: here it comes with the pages' chunk after the first paint.

export const accessibilityProps = { role: 'img', focusable: false } as const;

let Real: ComponentType<IconProps> | null = null;
let loading: Promise<void> | null = null;

/** Fetches the kit's real icon once; a failed fetch may be tried again. */
export function loadPaperIcons(): Promise<void> {
  // It comes with the pages that use the glyph map as well.
  return (loading ??= loadPageParts().then(
    (m) => {
      Real = m.PaperMaterialCommunityIcon;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  ));
}

function LazyIcon(props: IconProps) {
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (Real) return;
    let alive = true;
    loadPaperIcons().then(
      () => alive && arrived(),
      () => {},
    );
    return () => {
      alive = false;
    };
  }, []);
  if (Real) return <Real {...props} />;
  // Holds the icon's place so nothing moves when it arrives.
  return <View testID={props.testID} style={{ width: props.size, height: props.size }} />;
}

// The kit calls its icon as a plain function as well as a component: an element works for both.
export default function MaterialCommunityIcon(props: IconProps) {
  return <LazyIcon {...props} />;
}
