/** @jest-environment node */
import { inflateSync } from 'node:zlib';
import { createCaptainMarkerImage, createNavigationArrowPuck } from './map_images';

// The pictures go to the map SDK as PNG: decode them the way any reader would.
function decode(uri: string) {
  // The fixed offsets rely on the layout encodePng writes: 8 signature bytes and a 25-byte IHDR
  // chunk put the IDAT length at 33 and its data at 41, all in one chunk.
  const png = Buffer.from(uri.replace(/^data:image\/png;base64,/, ''), 'base64');
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const idatLen = png.readUInt32BE(33);
  const raw = inflateSync(png.subarray(41, 41 + idatLen));
  const px = (x: number, y: number) => {
    // The extra 1 skips the filter byte that starts each row. At width 120 a row takes 481 bytes,
    // so pixel (60, 58) begins at 58 * 481 + 1 + 240 = 28139.
    const i = y * (width * 4 + 1) + 1 + x * 4;
    return [...raw.subarray(i, i + 4)];
  };
  return { width, height, px };
}

describe('map pictures', () => {
  it('the arrow puck: brand arrow over a white disc, soft glow, clear corners', () => {
    const img = createNavigationArrowPuck();
    const { width, height, px } = decode(img.uri);
    expect([width, height]).toEqual([120, 120]);
    expect(px(60, 58)).toEqual([255, 51, 102, 255]); // inside the arrow
    expect(px(60, 78)[0]).toBeGreaterThan(240); // white disc, faint brand tint
    // About 40.5 from the centre the glow covers roughly 0.49; times its alpha of 0.3 that gives
    // about 37 of 255.
    expect(px(60, 100)[3]).toBeGreaterThan(20); // the glow reaches past the disc
    expect(px(60, 100)[3]).toBeLessThan(80);
    expect(px(0, 0)[3]).toBe(0);
    expect(createNavigationArrowPuck()).toBe(img);
    expect(img.rgba).toHaveLength(120 * 120 * 4);
  });

  it('the captain marker: brand centre, white ring, glow', () => {
    const { width, px } = decode(createCaptainMarkerImage().uri);
    expect(width).toBe(40);
    expect(px(20, 20)).toEqual([255, 51, 102, 255]);
    expect(px(20, 30)).toEqual([255, 255, 255, 255]);
    expect(px(20, 37)[3]).toBeGreaterThan(0);
    expect(px(20, 37)[3]).toBeLessThan(128);
  });
});
