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

/** Loads every weight of the app's font once; a failure leaves the system font in place. */
export function loadAppFonts(): Promise<void> {
  return (loading ??= loadAsync(FIRST)
    .then(() => loadAsync(LATER))
    .catch((e) => log('Font loading failed: ' + String(e))));
}

/**
 * Runs after the frame now being drawn is on screen. The first page shows no text, so the
 * font files are not fetched in front of it; later pages find them loaded.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (f: () => void) => setTimeout(f, 16);
  const frame = raf(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    if (typeof cancelAnimationFrame === 'function' && typeof frame === 'number') cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
