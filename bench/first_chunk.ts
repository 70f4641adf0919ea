// What the first chunk the splash loads is made of: its bytes attributed through its source
// map to packages (node_modules) and to the app's own folders, largest first.
import fs from 'node:fs';
import path from 'node:path';
import { decode, type SourceMapMappings } from '@jridgewell/sourcemap-codec';

const ROOT = path.resolve(__dirname, '..');

interface RawMap {
  sources?: string[];
  mappings?: string;
  sections?: { offset: { line: number; column: number }; map: RawMap }[];
}

/** The package a source belongs to, or the app folder it lives in. */
export function ownerOf(source: string): string {
  const s = source.replace(/\\/g, '/');
  const nm = s.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = s.slice(nm + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  if (s.startsWith('\0') || s.startsWith('__')) return '(runtime and polyfills)';
  // Metro names sources from the project root ("/src/main.ts"); older maps used real paths.
  const rel = (s.startsWith(ROOT + '/') ? s.slice(ROOT.length) : s).replace(/^(\.{0,2}\/)+/, '');
  const parts = rel.split(/[/?]/);
  if (parts[0] === 'src')
    return `app: ${parts.slice(0, parts[1] === 'features' || parts[1] === 'core' ? 3 : 2).join('/')}`;
  if (parts[0] === 'app') return 'app: app/ (routes)';
  return rel || '(unnamed)';
}

/** Bytes of the generated code per source, from a map whose lines start at `line0`. */
function attribute(lines: string[], map: RawMap, line0: number, col0: number, into: Map<string, number>) {
  if (map.sections) {
    for (const sec of map.sections)
      attribute(
        lines,
        sec.map,
        line0 + sec.offset.line,
        sec.offset.line === 0 ? col0 + sec.offset.column : sec.offset.column,
        into,
      );
    return;
  }
  const sources = map.sources ?? [];
  const decoded: SourceMapMappings = decode(map.mappings ?? '');
  decoded.forEach((segments, i) => {
    const text = lines[line0 + i];
    if (text === undefined) return;
    const shift = i === 0 ? col0 : 0;
    segments.forEach((seg, j) => {
      const start = seg[0] + shift;
      const end = j + 1 < segments.length ? segments[j + 1][0] + shift : text.length;
      if (end <= start) return;
      const owner = seg.length >= 4 ? ownerOf(sources[seg[1]!] ?? '') : '(unmapped)';
      into.set(owner, (into.get(owner) ?? 0) + Buffer.byteLength(text.slice(start, end)));
    });
  });
}

export function breakdown(js: string, map: RawMap): { total: number; owners: [string, number][] } {
  const into = new Map<string, number>();
  attribute(js.split('\n'), map, 0, 0, into);
  const owners = [...into.entries()].sort((a, b) => b[1] - a[1]);
  return { total: Buffer.byteLength(js), owners };
}

/** The first chunk index.html loads, as a printable table of its `top` largest owners. */
export function firstChunkBreakdown(dist: string, top: number): string {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const src = /<script[^>]*\bsrc="([^"]*\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)?.[1];
  if (!src) return '  (index.html names no script)';
  const file = path.join(dist, src.replace(/^\//, ''));
  const mapFile = `${file}.map`;
  if (!fs.existsSync(mapFile)) return `  (${path.basename(file)} has no source map)`;
  const { total, owners } = breakdown(fs.readFileSync(file, 'utf8'), JSON.parse(fs.readFileSync(mapFile, 'utf8')));
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  const rows = owners
    .slice(0, top)
    .map(
      ([owner, bytes]) => `  ${kb(bytes).padStart(10)}  ${((bytes / total) * 100).toFixed(1).padStart(5)}%  ${owner}`,
    );
  const rest = owners.slice(top).reduce((n, [, b]) => n + b, 0);
  return [
    `${path.basename(file)}: ${kb(total)} raw, ${owners.length} packages and app folders`,
    ...rows,
    `  ${kb(rest).padStart(10)}  ${((rest / total) * 100).toFixed(1).padStart(5)}%  the other ${Math.max(0, owners.length - top)}`,
  ].join('\n');
}
