// Draws assets/images/notification_icon.png: Android tints the small icon itself and
// keeps only its alpha, so the picture is white on transparent. Run:
//   node --import tsx scripts/draw_notification_icon.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { encodePng, polygon, Raster } from '../src/core/platform/map_images';

const SIZE = 96;
const WHITE = [0xff, 0xff, 0xff] as const;

// A "V" in a 96 px square, kept inside the 4 px safe border Android leaves around the glyph.
const icon = new Raster(SIZE, SIZE).paint(
  polygon([
    [14, 18],
    [34, 18],
    [48, 58],
    [62, 18],
    [82, 18],
    [56, 80],
    [40, 80],
  ]),
  WHITE,
  1,
);

// A pixel that is not fully transparent is pure white: the alpha alone draws the shape.
for (let i = 0; i < icon.rgba.length; i += 4) {
  if (icon.rgba[i + 3] === 0) icon.rgba.fill(0, i, i + 3);
  else icon.rgba.fill(0xff, i, i + 3);
}

const out = path.join(__dirname, '..', 'assets', 'images', 'notification_icon.png');
writeFileSync(out, encodePng(SIZE, SIZE, icon.rgba));
console.log(`wrote ${out}`);
