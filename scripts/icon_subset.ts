// Writes the icon font of the first screens: the icon set's own TrueType font with every glyph
// those screens do not draw emptied (glyph ids, metrics and the character map stay as they are,
// so the font stays valid and tiny). `node --import tsx scripts/icon_subset.ts` after changing
// src/core/app/first_icons.ts; a test checks the committed file is what this writes.
import fs from 'node:fs';
import path from 'node:path';
import { FIRST_SCREEN_ICONS } from '../src/core/app/first_icons';

const ROOT = path.resolve(__dirname, '..');
const VENDOR = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const SOURCE_FONT = path.join(VENDOR, 'Fonts/Ionicons.ttf');
export const GLYPH_MAP = path.join(VENDOR, 'glyphmaps/Ionicons.json');
export const SUBSET_FONT = path.join(ROOT, 'assets/fonts/ionicons_first.ttf');

type Tables = Map<string, Buffer>;

/**
 * Reads the font's directory: a 12-byte header, then 16 bytes per table holding tag, checksum,
 * offset and length. The buffers are views into the font's own memory, so a table must be copied
 * before it is written to.
 */
function readTables(font: Buffer): Tables {
  const tables: Tables = new Map();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    const offset = font.readUInt32BE(at + 8);
    tables.set(font.toString('latin1', at, at + 4), font.subarray(offset, offset + font.readUInt32BE(at + 12)));
  }
  return tables;
}

/** The glyph of each code point, from the Windows Unicode (format 4) character map. */
function glyphOf(cmap: Buffer, code: number): number {
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + 8 * i);
    const encoding = cmap.readUInt16BE(6 + 8 * i);
    const sub = cmap.subarray(cmap.readUInt32BE(8 + 8 * i));
    if (platform !== 3 || encoding !== 1 || sub.readUInt16BE(0) !== 4) continue;
    const segs = sub.readUInt16BE(6) / 2;
    const ends = 14;
    // The four arrays hold two bytes per segment, with two bytes of padding after the end codes.
    // With 10 segments, ends start at 14, starts at 36, deltas at 56 and ranges at 76.
    const starts = ends + 2 * segs + 2;
    const deltas = starts + 2 * segs;
    const ranges = deltas + 2 * segs;
    for (let s = 0; s < segs; s++) {
      // Segments are sorted by end code, so the first one ending at or after the code is the only
      // candidate; if it starts later, the code falls in a gap and has no glyph.
      if (code > sub.readUInt16BE(ends + 2 * s)) continue;
      if (code < sub.readUInt16BE(starts + 2 * s)) return 0;
      const range = sub.readUInt16BE(ranges + 2 * s);
      // The sum wraps at 16 bits: code 0xf100 with delta 0x0f03 gives 0x10003, which is glyph 3.
      if (range === 0) return (code + sub.readInt16BE(deltas + 2 * s)) & 0xffff;
      // A range offset counts bytes from its own position in the array, not from the start of the
      // table.
      const at = ranges + 2 * s + range + 2 * (code - sub.readUInt16BE(starts + 2 * s));
      const g = sub.readUInt16BE(at);
      return g === 0 ? 0 : (g + sub.readInt16BE(deltas + 2 * s)) & 0xffff;
    }
  }
  throw new Error('no Unicode character map');
}

/** The glyphs a composite glyph is built of. */
function componentsOf(glyph: Buffer): number[] {
  // A negative contour count marks a composite; an empty glyph has no header to read.
  if (glyph.length === 0 || glyph.readInt16BE(0) >= 0) return [];
  const out: number[] = [];
  let at = 10;
  for (;;) {
    const flags = glyph.readUInt16BE(at);
    out.push(glyph.readUInt16BE(at + 2));
    // Steps over flags, glyph id, arguments and an optional scale of 2, 4 or 8 bytes. Flags 0x0023
    // mean 4 + 4 + 0 = 8 bytes, and bit 0x0020 says another component follows.
    at += 4 + (flags & 0x0001 ? 4 : 2) + (flags & 0x0008 ? 2 : flags & 0x0040 ? 4 : flags & 0x0080 ? 8 : 0);
    if (!(flags & 0x0020)) return out;
  }
}

const checksum = (b: Buffer) => {
  const padded = Buffer.concat([b, Buffer.alloc((4 - (b.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
};

/**
 * Rebuilds glyf and loca and patches copies of head and post; the other tables it keeps go through
 * unchanged, which works because glyph ids do not move. A code without a glyph throws.
 */
export function subsetFont(font: Buffer, codes: number[]): Buffer {
  const tables = readTables(font);
  const head = Buffer.from(tables.get('head')!);
  const glyf = tables.get('glyf')!;
  const loca = tables.get('loca')!;
  const numGlyphs = tables.get('maxp')!.readUInt16BE(4);
  const long = head.readInt16BE(50) === 1;
  // The short loca format stores offsets halved. A glyph runs from its own entry to the next one,
  // so equal entries mean an empty glyph.
  const span = (g: number) =>
    long
      ? [loca.readUInt32BE(4 * g), loca.readUInt32BE(4 * g + 4)]
      : [2 * loca.readUInt16BE(2 * g), 2 * loca.readUInt16BE(2 * g + 2)];
  const keep = new Set<number>([0]);
  const todo = codes.map((c) => {
    const g = glyphOf(tables.get('cmap')!, c);
    if (g === 0) throw new Error(`no glyph for U+${c.toString(16)}`);
    return g;
  });
  // Components are followed until no new ones turn up, since a kept composite would lose parts of
  // its drawing if they were emptied.
  while (todo.length) {
    const g = todo.pop()!;
    if (keep.has(g) && g !== 0) continue;
    keep.add(g);
    const [a, b] = span(g);
    todo.push(...componentsOf(glyf.subarray(a, b)).filter((c) => !keep.has(c)));
  }
  const parts: Buffer[] = [];
  const newLoca = Buffer.alloc(4 * (numGlyphs + 1));
  let size = 0;
  for (let g = 0; g < numGlyphs; g++) {
    // A dropped glyph gets the same offset as its successor. Keeping glyphs 0 (20 bytes) and 2
    // (15, padded to 16) out of three gives 0, 20, 20, 36.
    newLoca.writeUInt32BE(size, 4 * g);
    if (!keep.has(g)) continue;
    const [a, b] = span(g);
    const data = Buffer.concat([glyf.subarray(a, b), Buffer.alloc((4 - ((b - a) % 4)) % 4)]);
    parts.push(data);
    size += data.length;
  }
  newLoca.writeUInt32BE(size, 4 * numGlyphs);
  // The new loca holds 32-bit offsets, so head must announce the long format whatever the source
  // used.
  head.writeInt16BE(1, 50);
  // The file-wide checksum field has to be zero while the sums are taken; it is filled in at the
  // end.
  head.writeUInt32BE(0, 8);
  // Glyph names are of no use to a browser: a version 3 table carries none.
  const post = Buffer.from(tables.get('post')!.subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);
  const out: Tables = new Map(tables);
  out.set('head', head);
  out.set('glyf', Buffer.concat(parts));
  out.set('loca', newLoca);
  out.set('post', post);
  out.delete('FFTM');

  const tags = [...out.keys()].sort();
  const header = Buffer.alloc(12 + 16 * tags.length);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(tags.length, 4);
  // Search fields for the directory: 10 tables give pow 8, then 128, 3 and 32.
  const pow = 2 ** Math.floor(Math.log2(tags.length));
  header.writeUInt16BE(pow * 16, 6);
  header.writeUInt16BE(Math.log2(pow), 8);
  header.writeUInt16BE(tags.length * 16 - pow * 16, 10);
  const bodies: Buffer[] = [];
  let offset = header.length;
  tags.forEach((tag, i) => {
    const body = out.get(tag)!;
    header.write(tag, 12 + 16 * i, 'latin1');
    header.writeUInt32BE(checksum(body), 16 + 16 * i);
    header.writeUInt32BE(offset, 20 + 16 * i);
    // The directory records the unpadded length, while the padding below keeps the next table on a
    // four-byte boundary.
    header.writeUInt32BE(body.length, 24 + 16 * i);
    const padded = Buffer.concat([body, Buffer.alloc((4 - (body.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  const whole = Buffer.concat([header, ...bodies]);
  const headAt = header.readUInt32BE(20 + 16 * tags.indexOf('head'));
  // Chosen so that the finished file sums to 0xb1b0afba; any later change to the bytes would break
  // that.
  whole.writeUInt32BE((0xb1b0afba - checksum(whole)) >>> 0, headAt + 8);
  return whole;
}

export function firstIconsFont(): Buffer {
  const glyphs = JSON.parse(fs.readFileSync(GLYPH_MAP, 'utf8')) as Record<string, number>;
  return subsetFont(
    fs.readFileSync(SOURCE_FONT),
    FIRST_SCREEN_ICONS.map((n) => glyphs[n]),
  );
}

// Importing the module, as the test does, writes nothing.
if (require.main === module) {
  const font = firstIconsFont();
  fs.mkdirSync(path.dirname(SUBSET_FONT), { recursive: true });
  fs.writeFileSync(SUBSET_FONT, font);
  console.log(`Wrote ${path.relative(ROOT, SUBSET_FONT)}: ${font.length} bytes, ${FIRST_SCREEN_ICONS.length} icons`);
}
