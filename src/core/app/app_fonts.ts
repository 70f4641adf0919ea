import { Asset } from 'expo-asset';
import { log } from '../log';
import { FIRST_SCREEN_ICONS } from './first_icons';

// On the web a declared face costs nothing until text is drawn in it: the browser fetches each
// weight, and each icon font, the first time a page draws with it, so a page loads only the
// faces it uses. Declared here, before any page draws, the icon sets also skip their own
// loading (which would fetch the whole font whether drawn or not).
const TEXT_FACES: Record<string, number> = {
  Tajawal_200ExtraLight: require('@expo-google-fonts/tajawal/200ExtraLight/Tajawal_200ExtraLight.ttf'),
  Tajawal_300Light: require('@expo-google-fonts/tajawal/300Light/Tajawal_300Light.ttf'),
  Tajawal_400Regular: require('@expo-google-fonts/tajawal/400Regular/Tajawal_400Regular.ttf'),
  Tajawal_500Medium: require('@expo-google-fonts/tajawal/500Medium/Tajawal_500Medium.ttf'),
  Tajawal_700Bold: require('@expo-google-fonts/tajawal/700Bold/Tajawal_700Bold.ttf'),
  Tajawal_800ExtraBold: require('@expo-google-fonts/tajawal/800ExtraBold/Tajawal_800ExtraBold.ttf'),
  Tajawal_900Black: require('@expo-google-fonts/tajawal/900Black/Tajawal_900Black.ttf'),
};
// Under the icon sets' own family names.
const ICON_FACES: Record<string, number> = {
  ionicons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
  material: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  'material-community': require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
};
// The first screens' icons, in a font of their own declared after the whole set for just their
// characters: the browser takes it for those and fetches the whole set only for any other icon.
const FIRST_ICONS_FACE: number = require('../../../assets/fonts/ionicons_first.ttf');
const IONICONS_GLYPHS: Record<
  string,
  number
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');
// The sheet expo-font keeps its faces in and reads to tell whether a family is loaded.
const SHEET_ID = 'expo-generated-fonts';

export function fontFaceRule(
  family: string,
  uri: string,
  display: 'swap' | 'block',
  codes?: readonly number[],
): string {
  const range = codes ? `;unicode-range:${codes.map((c) => `U+${c.toString(16).toUpperCase()}`).join(',')}` : '';
  return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:${display}${range}}`;
}

let declared = false;

/**
 * Declares every face of the app's fonts once. Text shows in the system font until its weight
 * arrives; an icon stays blank for that moment rather than showing a stand-in glyph.
 */
export function declareAppFonts(
  doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
): void {
  if (declared || !doc?.head) return;
  declared = true;
  try {
    let sheet = doc.getElementById(SHEET_ID) as HTMLStyleElement | null;
    if (!sheet) {
      sheet = doc.createElement('style');
      sheet.id = SHEET_ID;
      doc.head.appendChild(sheet);
    }
    const rules = [
      ...Object.entries(TEXT_FACES).map(([family, id]) => fontFaceRule(family, Asset.fromModule(id).uri, 'swap')),
      ...Object.entries(ICON_FACES).map(([family, id]) => fontFaceRule(family, Asset.fromModule(id).uri, 'block')),
      fontFaceRule(
        'ionicons',
        Asset.fromModule(FIRST_ICONS_FACE).uri,
        'block',
        FIRST_SCREEN_ICONS.map((n) => IONICONS_GLYPHS[n]),
      ),
    ];
    for (const rule of rules) sheet.sheet?.insertRule(rule, sheet.sheet.cssRules.length);
  } catch (e) {
    // The system font stays in place; the icon sets load their fonts themselves.
    log('Font declaration failed: ' + String(e));
  }
}

/**
 * The web needs no loading ahead: the browser fetches each face as it is drawn. Resolves once
 * the faces drawn so far are in (or failed), so what may wait fetches after them.
 */
export function loadAppFonts(
  doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
): Promise<void> {
  declareAppFonts(doc);
  const ready = doc?.fonts?.ready;
  return ready
    ? ready.then(
        () => undefined,
        () => undefined,
      )
    : Promise.resolve();
}
