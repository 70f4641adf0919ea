// The kit's compiled icon module, imported directly by the lazy stand-in on the web.
declare module 'react-native-paper/lib/module/components/MaterialCommunityIcon' {
  import type { ComponentType } from 'react';
  const MaterialCommunityIcon: ComponentType<{
    name: string;
    color?: string;
    size: number;
    direction?: 'rtl' | 'ltr';
    allowFontScaling?: boolean;
    testID?: string;
  }>;
  export default MaterialCommunityIcon;
}
