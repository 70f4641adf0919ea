// The phone's bundle: the app's Hermes bytecode beside a bare expo-router project's, both made
// by `expo export --platform android` with source maps. That is the form a release build ships:
// React Native's Gradle plugin runs hermesc with -output-source-map, which keeps the debug
// information out of the bytecode. The map then says which packages and app folders the
// bytecode's function bodies come from.
import fs from 'node:fs';
import path from 'node:path';
import { decode } from '@jridgewell/sourcemap-codec';
import { exportAndroid, type AndroidBundle } from '../scripts/android_check';
import { ownerOf } from './first_chunk';
import { OUT, type Figure } from './results';

const ROOT = path.resolve(__dirname, '..');
const APP_OUT = path.join(OUT, 'app-android');
const BARE_OUT = path.join(OUT, 'bare', 'dist-android');

interface HermesMap {
  sources?: string[];
  mappings?: string;
}

/**
 * Bytes of bytecode per package or app folder. In a Hermes map the columns are offsets into the
 * bytecode, so each mapped segment owns the bytes up to the next one; string tables and headers
 * are not in the map and are left as the rest.
 */
export function bytecodeBreakdown(map: HermesMap): { mapped: number; owners: [string, number][] } {
  const into = new Map<string, number>();
  let mapped = 0;
  for (const segments of decode(map.mappings ?? '')) {
    segments.forEach((seg, j) => {
      const next = segments[j + 1];
      if (!next) return;
      const bytes = next[0] - seg[0];
      if (bytes <= 0) return;
      const owner = seg.length >= 4 ? ownerOf(map.sources?.[seg[1]!] ?? '') : '(unmapped)';
      into.set(owner, (into.get(owner) ?? 0) + bytes);
      mapped += bytes;
    });
  }
  return { mapped, owners: [...into.entries()].sort((a, b) => b[1] - a[1]) };
}

function found(outDir: string): AndroidBundle {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const hbc = fs.existsSync(dir) ? fs.readdirSync(dir).find((f) => f.endsWith('.hbc')) : undefined;
  if (!hbc) throw new Error(`No Android build in ${outDir}: run the bench without BENCH_SKIP_BUILD once`);
  const file = path.join(dir, hbc);
  return { file, bytes: fs.statSync(file).size, map: fs.existsSync(`${file}.map`) ? `${file}.map` : undefined };
}

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MiB`;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

function breakdownTable(bundle: AndroidBundle, top: number): string {
  if (!bundle.map) return '  (no source map beside the bytecode)';
  const { mapped, owners } = bytecodeBreakdown(JSON.parse(fs.readFileSync(bundle.map, 'utf8')) as HermesMap);
  const rows = owners
    .slice(0, top)
    .map(
      ([owner, bytes]) => `  ${kb(bytes).padStart(10)}  ${((bytes / mapped) * 100).toFixed(1).padStart(5)}%  ${owner}`,
    );
  const rest = owners.slice(top).reduce((n, [, b]) => n + b, 0);
  return [
    `${path.basename(bundle.file)}: ${mb(bundle.bytes)}, of which ${mb(mapped)} in function bodies by package and app folder (the rest is string tables and headers)`,
    ...rows,
    `  ${kb(rest).padStart(10)}  ${((rest / mapped) * 100).toFixed(1).padStart(5)}%  the other ${Math.max(0, owners.length - top)}`,
  ].join('\n');
}

/** Builds both for Android (unless `reuse`), and answers the size figure and the app's breakdown. */
export function benchAndroidSize(reuse: boolean): { figure: Figure; breakdown: string } {
  let app: AndroidBundle;
  let bare: AndroidBundle;
  if (reuse) {
    app = found(APP_OUT);
    bare = found(BARE_OUT);
  } else {
    app = exportAndroid(ROOT, APP_OUT, { sourceMaps: true });
    bare = exportAndroid(path.dirname(BARE_OUT), BARE_OUT, { sourceMaps: true });
  }
  return {
    figure: {
      id: 'android-size',
      name: 'Android bundle (Hermes bytecode, as a release build ships it)',
      ratioOf: 'app / bare expo-router',
      ratio: app.bytes / bare.bytes,
      details: `app ${mb(app.bytes)}, bare ${mb(bare.bytes)}`,
    },
    breakdown: breakdownTable(app, 25),
  };
}
