// Small pictures for the map (the arrow puck, the captain marker), drawn in plain JS so
// the browser and Android get the very same pixels without a canvas or a native module.
import type { MapImage } from './map_types';

type RGB = readonly [number, number, number];
type Shape = (x: number, y: number) => number; // coverage 0..1 of the pixel centred at (x, y)

/**
 * A fully transparent canvas at first. paint changes it in place and returns it, so the order of
 * chained calls is the stacking order. toImage hands over the same pixel array without copying:
 * painting afterwards would change `rgba` but not the PNG already encoded in `uri`.
 */
export class Raster {
  readonly rgba: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.rgba = new Uint8Array(width * height * 4);
  }

  /** Paints `color` at `alpha` wherever `shape` covers, source-over. */
  paint(shape: Shape, color: RGB, alpha: number): this {
    const { width, height, rgba } = this;
    for (let py = 0; py < height; py++) {
      for (let px = 0; px < width; px++) {
        const a = shape(px + 0.5, py + 0.5) * alpha;
        // Besides saving work, this keeps `oa` above zero: no coverage on an empty pixel would
        // divide by zero below.
        if (a <= 0) continue;
        const i = (py * width + px) * 4;
        const da = rgba[i + 3] / 255;
        // Colours are stored unpremultiplied, hence the division by the resulting alpha. On an
        // empty pixel the paint colour comes out unchanged. Brand at 0.1 over opaque white gives
        // green 51 * 0.1 + 255 * 0.9 = 234.6, stored as 235, with alpha still 255.
        const oa = a + da * (1 - a);
        for (let c = 0; c < 3; c++) {
          rgba[i + c] = Math.round((color[c] * a + rgba[i + c] * da * (1 - a)) / oa);
        }
        rgba[i + 3] = Math.round(oa * 255);
      }
    }
    return this;
  }

  toImage(id: string): MapImage {
    return {
      id,
      width: this.width,
      height: this.height,
      rgba: this.rgba,
      uri: 'data:image/png;base64,' + base64(encodePng(this.width, this.height, this.rgba)),
    };
  }
}

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

/**
 * The edge is a ramp one pixel wide centred on the radius: for r = 22, a distance of 21.5 gives 1,
 * 22 gives 0.5 and 22.5 gives 0.
 */
export const disc =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    clamp01(r - Math.hypot(x - cx, y - cy) + 0.5);

/** A disc convolved with a Gaussian of `sigma`: its edge profile is half the complementary error function. */
export const blurredDisc =
  (cx: number, cy: number, r: number, sigma: number): Shape =>
  (x, y) =>
    0.5 * erfc((Math.hypot(x - cx, y - cy) - r) / (sigma * Math.SQRT2));

/** Closed polygon, 4×4 supersampled edges. */
export const polygon = (pts: readonly (readonly [number, number])[]): Shape => {
  // Even-odd test: each edge crossed by a ray going right flips `hit`. `j` starts at the last
  // point, so the outline closes without repeating the first one.
  const inside = (x: number, y: number) => {
    let hit = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      // The first comparison is true just when the edge's ends lie on different sides of `y`.
      // Horizontal edges are thus skipped before the division by `yj - yi`, and a shared corner is
      // not counted twice.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
    }
    return hit;
  };
  return (x, y) => {
    // The samples lie at offsets of -0.375, -0.125, 0.125 and 0.375 from the pixel centre on both
    // axes, so coverage comes in steps of 1/16.
    let n = 0;
    for (let sy = 0; sy < 4; sy++)
      for (let sx = 0; sx < 4; sx++) if (inside(x - 0.5 + (sx + 0.5) / 4, y - 0.5 + (sy + 0.5) / 4)) n++;
    return n / 16;
  };
};

function erfc(x: number): number {
  // Abramowitz & Stegun 7.1.26, plenty for 8-bit alpha.
  const z = Math.abs(x);
  // The fit holds for non-negative input, so it is computed on |x|; the return uses erfc(-x) = 2 -
  // erfc(x) for the other side.
  const t = 1 / (1 + 0.3275911 * z);
  const y =
    t *
    (0.254829592 + t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + t * 1.061405429)))) *
    Math.exp(-z * z);
  return x >= 0 ? y : 2 - y;
}

const BRAND: RGB = [0xff, 0x33, 0x66];
const WHITE: RGB = [0xff, 0xff, 0xff];

/**
 * Each picture is drawn on first use and the same object is returned from then on. Its pixel array
 * is shared by all callers and must not be modified.
 */
let arrowPuck: MapImage | null = null;
let captainMarker: MapImage | null = null;

/** 120×120: brand glow, white disc, faint brand disc, an arrow pointing up. */
export function createNavigationArrowPuck(): MapImage {
  // The white disc has to come after the glow to cover it, and the arrow last to stay solid brand
  // colour.
  return (arrowPuck ??= new Raster(120, 120)
    .paint(blurredDisc(60, 60, 40, 15), BRAND, 0.3)
    .paint(disc(60, 60, 22), WHITE, 1)
    .paint(disc(60, 60, 18), BRAND, 0.1)
    .paint(
      polygon([
        [60, 50],
        [68, 70],
        [60, 65],
        [52, 70],
      ]),
      BRAND,
      1,
    )
    .toImage('velora-arrow-puck'));
}

/** 40×40: brand glow, white disc, brand centre. */
export function createCaptainMarkerImage(): MapImage {
  return (captainMarker ??= new Raster(40, 40)
    .paint(blurredDisc(20, 20, 20, 10), BRAND, 0.5)
    .paint(disc(20, 20, 12), WHITE, 1)
    .paint(disc(20, 20, 8), BRAND, 1)
    .toImage('velora-captain-marker'));
}

// ---- PNG (stored deflate blocks: no compressor needed for pictures this small) ----

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * `end` is exclusive. The table handles one byte per step, and the final shift by 0 turns the
 * signed result of the XOR into an unsigned number.
 */
function crc32(bytes: Uint8Array, start: number, end: number): number {
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  const rowLen = width * 4 + 1;
  const raw = new Uint8Array(rowLen * height);
  for (let y = 0; y < height; y++) {
    raw[y * rowLen] = 0; // filter: none
    raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * rowLen + 1);
  }
  // A stored deflate block has a 16-bit length, so it holds at most 65535 bytes. The arrow puck
  // needs 481 * 120 = 57720 and fits in one. The minimum of 1 keeps a final block even for empty
  // data.
  const blocks = Math.max(1, Math.ceil(raw.length / 65535));
  // Two header bytes, five bytes in front of each block and a four-byte checksum at the end.
  const zlib = new Uint8Array(2 + raw.length + blocks * 5 + 4);
  let o = 0;
  zlib[o++] = 0x78;
  zlib[o++] = 0x01;
  for (let b = 0; b < blocks; b++) {
    const chunk = raw.subarray(b * 65535, Math.min(raw.length, (b + 1) * 65535));
    // 1 marks the last block; the zero type bits above it mean stored data. A reader would carry
    // on past the end without that mark.
    zlib[o++] = b === blocks - 1 ? 1 : 0;
    // The length goes low byte first, followed by its bitwise complement, which readers check.
    zlib[o++] = chunk.length & 0xff;
    zlib[o++] = chunk.length >>> 8;
    zlib[o++] = ~chunk.length & 0xff;
    zlib[o++] = (~chunk.length >>> 8) & 0xff;
    zlib.set(chunk, o);
    o += chunk.length;
  }
  // Adler-32 runs over the uncompressed rows, filter bytes included, and is written high byte
  // first, unlike the block lengths.
  let s1 = 1;
  let s2 = 0;
  for (let i = 0; i < raw.length; i++) {
    s1 = (s1 + raw[i]) % 65521;
    s2 = (s2 + s1) % 65521;
  }
  const adler = ((s2 << 16) | s1) >>> 0;
  zlib[o++] = adler >>> 24;
  zlib[o++] = (adler >>> 16) & 0xff;
  zlib[o++] = (adler >>> 8) & 0xff;
  zlib[o++] = adler & 0xff;

  const ihdr = new Uint8Array(13);
  // DataView writes big-endian by default, as PNG requires for its numbers.
  const dv = new DataView(ihdr.buffer);
  dv.setUint32(0, width);
  dv.setUint32(4, height);
  ihdr.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA

  const chunks: [string, Uint8Array][] = [
    ['IHDR', ihdr],
    ['IDAT', zlib],
    ['IEND', new Uint8Array(0)],
  ];
  // Each chunk adds 12 bytes to its data: length, type and CRC, four each.
  const total = 8 + chunks.reduce((n, [, d]) => n + 12 + d.length, 0);
  const png = new Uint8Array(total);
  png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const out = new DataView(png.buffer);
  let p = 8;
  for (const [type, data] of chunks) {
    out.setUint32(p, data.length);
    for (let i = 0; i < 4; i++) png[p + 4 + i] = type.charCodeAt(i);
    png.set(data, p + 8);
    // The CRC covers type and data but not the length, so both must already be in place.
    out.setUint32(p + 8 + data.length, crc32(png, p + 4, p + 8 + data.length));
    p += 12 + data.length;
  }
  return png;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 3) {
    // Three bytes form 24 bits, read as four groups of six. Bytes past the end count as 0 and
    // their characters become '='. The single byte 0x4D gives groups 19 and 16, hence "TQ==".
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    s += B64[(n >>> 18) & 63] + B64[(n >>> 12) & 63];
    s += i + 1 < bytes.length ? B64[(n >>> 6) & 63] : '=';
    s += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return s;
}
