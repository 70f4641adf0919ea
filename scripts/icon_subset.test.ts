/** @jest-environment node */
// The first screens' icon font: what the committed file holds, and that the list names every
// icon those screens draw.
import fs from 'node:fs';
import path from 'node:path';
import { FIRST_SCREEN_ICONS } from '../src/core/app/first_icons';
import { SUBSET_FONT, firstIconsFont } from './icon_subset';

const ROOT = path.resolve(__dirname, '..');
const FIRST_SCREEN_FILES = [
  'src/features/auth',
  'src/features/splash',
  'src/core/widgets/message_toast.tsx',
  'src/core/widgets/snackbar_host.tsx',
];

/**
 * Takes a file or a folder relative to the root; a folder is walked recursively and its test files
 * are left out, so icon names used only in tests do not count.
 */
function sources(rel: string): string[] {
  const abs = path.join(ROOT, rel);
  if (fs.statSync(abs).isFile()) return [abs];
  return fs
    .readdirSync(abs, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\./.test(f))
    .map((f) => path.join(abs, f));
}

describe('the first screens’ icon font', () => {
  it('is the committed file, far smaller than the whole set', () => {
    const font = firstIconsFont();
    // Zero means equal byte for byte: changing the icon list or the vendor font without rewriting
    // the file fails here.
    expect(Buffer.compare(font, fs.readFileSync(SUBSET_FONT))).toBe(0);
    expect(font.length).toBeLessThan(40_000);
  });

  it('holds every icon the first screens name', () => {
    const named = new Set<string>();
    for (const file of FIRST_SCREEN_FILES.flatMap(sources)) {
      const text = fs.readFileSync(file, 'utf8');
      if (!text.includes('Ionicons') && !text.includes('icon')) continue;
      // Finds literals such as name="close", name={'close'} and icon: 'close'.
      for (const m of text.matchAll(/\b(?:name|icon)[=:]\s*\{?\s*['"]([a-z0-9-]+)['"]/g)) named.add(m[1]);
      // Takes both branches of a choice: open ? 'eye-off' : 'eye' adds two names. Strings that are
      // not icons get in too, and the glyph map filters them out below.
      for (const m of text.matchAll(/\?\s*['"]([a-z0-9-]+)['"]\s*:\s*['"]([a-z0-9-]+)['"]/g)) named.add(m[1]).add(m[2]);
    }
    const glyphs: Record<
      string,
      number
    > = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');
    const icons = [...named].filter((n) => n in glyphs);
    // If the patterns stopped matching, the list would be empty and the next check would pass
    // without testing anything.
    expect(icons.length).toBeGreaterThan(10);
    expect(icons.filter((n) => !(FIRST_SCREEN_ICONS as readonly string[]).includes(n))).toEqual([]);
  });
});
