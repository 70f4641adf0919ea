/*
 * Draws small pictures in memory and returns them as PNG bytes. The avatar and logo functions
 * parse their hex colours once, then hand the encoder a painter that it calls for each pixel, row
 * by row. A painter tests the pixel's distance from a few centres, and the first match decides the
 * colour. The encoder gathers the rows in one buffer, deflates it and wraps it in chunks.
 */
import zlib from 'node:zlib';

type RGBA = [number, number, number, number];

/**
 * The length counts the data alone, while the checksum also covers the type.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body) >>> 0);
  return Buffer.concat([len, body, crc]);
}

/** Encodes an RGBA pixel painter as a PNG file. */
export function png(width: number, height: number, paint: (x: number, y: number) => RGBA): Buffer {
  // Each row is one filter byte (0, unfiltered) plus four bytes a pixel: 385 bytes at width 96.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = paint(x, y);
      raw.writeUInt8(r, row + 1 + x * 4);
      raw.writeUInt8(g, row + 2 + x * 4);
      raw.writeUInt8(b, row + 3 + x * 4);
      raw.writeUInt8(a, row + 4 + x * 4);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hex(c: string): RGBA {
  // Needs six digits: "#ff3366" gives 255, 51, 102, but "#f00" would give 0, 15, 0.
  const n = parseInt(c.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 255];
}

/** A round portrait placeholder: head and shoulders on a coloured disc. */
export function avatarPng(background: string, skin = '#f1c6a8', scarf = '#ff3366', size = 96): Buffer {
  const bg = hex(background);
  const sk = hex(skin);
  const sc = hex(scarf);
  const c = size / 2;
  return png(size, size, (x, y) => {
    const dx = x - c + 0.5;
    const dy = y - c + 0.5;
    if (dx * dx + dy * dy > c * c) return [0, 0, 0, 0];
    const headY = c * 0.8;
    const hd = Math.hypot(x - c, y - headY);
    if (hd < size * 0.17) return sk;
    if (hd < size * 0.24 && y < headY + size * 0.05) return sc; // head scarf
    // An ellipse centred below the bottom edge, so only its top shows: at size 96 it starts near y
    // = 64.
    const shoulders = Math.hypot((x - c) / 1.5, y - size * 1.05);
    if (shoulders < size * 0.38) return sc;
    return bg;
  });
}

/** A rounded tile with a stripe pattern: enough to tell the payment methods apart. */
export function logoPng(primary: string, secondary: string, size = 72): Buffer {
  const p = hex(primary);
  const s = hex(secondary);
  const r = size * 0.2;
  return png(size, size, (x, y) => {
    // Clamping to the inner square rounds only the corners: at size 72, pixel (0, 0) is about 20.4
    // from (14.4, 14.4), beyond r, so transparent.
    const cx = Math.min(Math.max(x, r), size - r);
    const cy = Math.min(Math.max(y, r), size - r);
    if (Math.hypot(x - cx, y - cy) > r) return [0, 0, 0, 0];
    const inner = Math.hypot(x - size / 2, y - size / 2) < size * 0.22;
    return inner ? s : p;
  });
}

/**
 * Each pair is the tile colour, then the centre disc's.
 */
export const paymentLogos: Record<string, [string, string]> = {
  visa: ['#1a1f71', '#f7b600'],
  mastercard: ['#eb001b', '#f79e1b'],
  instapay: ['#5c2d91', '#ffffff'],
  vodafone: ['#e60000', '#ffffff'],
  etisalat: ['#7ab800', '#ffffff'],
  orange: ['#ff7900', '#000000'],
  we: ['#5b2c83', '#ffffff'],
};
