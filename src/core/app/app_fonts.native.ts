import { Tajawal_200ExtraLight } from '@expo-google-fonts/tajawal/200ExtraLight';
import { Tajawal_300Light } from '@expo-google-fonts/tajawal/300Light';
import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';
import { Tajawal_500Medium } from '@expo-google-fonts/tajawal/500Medium';
import { Tajawal_700Bold } from '@expo-google-fonts/tajawal/700Bold';
import { Tajawal_800ExtraBold } from '@expo-google-fonts/tajawal/800ExtraBold';
import { Tajawal_900Black } from '@expo-google-fonts/tajawal/900Black';
import { loadAsync } from 'expo-font';
import { log } from '../log';

// The weights most text is set in come first; the rest follow.
const FIRST = { Tajawal_400Regular, Tajawal_500Medium, Tajawal_700Bold };
const LATER = { Tajawal_200ExtraLight, Tajawal_300Light, Tajawal_800ExtraBold, Tajawal_900Black };

let loading: Promise<void> | null = null;

/** The fonts ship inside the app: nothing to declare. */
export function declareAppFonts(): void {}

/** Loads every weight of the app's font once; a failure leaves the system font in place. */
export function loadAppFonts(): Promise<void> {
  return (loading ??= loadAsync(FIRST)
    .then(() => loadAsync(LATER))
    .catch((e) => log('Font loading failed: ' + String(e))));
}
