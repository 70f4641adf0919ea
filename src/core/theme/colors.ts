/** 0xAARRGGBB, the way the brand book writes colours, to a CSS colour. */
export function argb(v: number): string {
  const a = ((v >>> 24) & 0xff) / 255;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a >= 1)
    return `#${[r, g, b]
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** Same colour with another opacity (0..1). */
export function withOpacity(v: number, opacity: number): string {
  return argb(((Math.round(opacity * 255) & 0xff) << 24) | (v & 0xffffff));
}

// The brand colour, written once: the brand book's pink deepened until white text on it, and it
// as text on white and on its own light tint (`brandTint`), reads at 4.5:1 or better.
const brandValue = 0xffcf2257;

// Text colours below are each the nearest shade of the look's colour that reads at 4.5:1 on the
// surfaces it sits on (white, its own light tint, or the dark surfaces).

export const AppColors = {
  brand: argb(brandValue),
  brandValue,
  // The brand as text on dark surfaces, lighter so it reads there at 4.5:1.
  brandOnDark: argb(0xffff668c),
  // Behind brand text on white surfaces (a selected option, a quiet button).
  brandTint: withOpacity(brandValue, 0.08),
  ink: argb(0xff2c162e),
  inkValue: 0xff2c162e,
  errorRed: argb(0xffd32f2f),
  errorRedValue: 0xffd32f2f,
  errorRedOnDark: argb(0xffda4e4e),
  success: argb(0xff2e7d32),
  successValue: 0xff2e7d32,
  // The green as text on light pages and its own tint over them, and on dark surfaces.
  successText: argb(0xff2d7a31),
  successOnDark: argb(0xff3da642),
  // Prices in green, on white or a light green; and on the dark cards.
  priceGreen: argb(0xff007d34),
  priceGreenOnDark: argb(0xff00af49),
  amber: argb(0xffff9800),
  // Amber text of a "soon" badge on its light amber chip.
  amberText: argb(0xff9e5e00),
  // The teal of the security page, deep enough for white text on it.
  teal: argb(0xff008476),
  tealValue: 0xff008476,
  white: '#FFFFFF',
  black: '#000000',
  lavender: argb(0xffe8d5f8),
  lightPage: argb(0xfffdfbfb),
  darkPage: argb(0xff121212),
  darkSurface: argb(0xff1e1e1e),
  // Muted text and icons (captions, dates, empty states), lighter and deeper.
  grey400: argb(0xffbdbdbd),
  // grey is for icons and dark surfaces; text on light surfaces takes greyDeep.
  grey: argb(0xff9e9e9e),
  greyDeep: argb(0xff6b6b6b),
  // Secondary text on the account pages, on dark and on light pages.
  mutedOnDark: argb(0xffa0a0a0),
  mutedOnLight: argb(0xff6e6575),
  darkField: argb(0xff2a2a2a),
  brandGradient: [argb(brandValue), argb(0xffb0124f)] as const,
} as const;
