// On Android the kit is bundled from its source modules: hand over that same icon module rather
// than a second, compiled copy of it (nothing waits for it there, the icons are in the bundle).
const icon: typeof import('react-native-paper/lib/module/components/MaterialCommunityIcon').default =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-paper/src/components/MaterialCommunityIcon').default;

export default icon;
