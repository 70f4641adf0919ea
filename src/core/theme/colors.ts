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
// as text on white and on its own light tints, reads at 4.5:1 or better.
const brandValue = 0xffcf2257;

export const AppColors = {
  brand: argb(brandValue),
  brandValue,
  // The brand as text on dark surfaces, lighter so it reads there at 4.5:1.
  brandOnDark: argb(0xffff668c),
  ink: argb(0xff2c162e),
  inkValue: 0xff2c162e,
  errorRed: argb(0xffd32f2f),
  errorRedValue: 0xffd32f2f,
  success: argb(0xff2e7d32),
  white: '#FFFFFF',
  black: '#000000',
  lavender: argb(0xffe8d5f8),
  lightPage: argb(0xfffdfbfb),
  darkPage: argb(0xff121212),
  darkSurface: argb(0xff1e1e1e),
  // Muted text and icons (captions, dates, empty states), lighter and deeper.
  grey400: argb(0xffbdbdbd),
  grey: argb(0xff9e9e9e),
  greyDeep: argb(0xff6b6b6b),
  // Secondary text on the account pages, on dark and on light pages.
  mutedOnDark: argb(0xffa0a0a0),
  mutedOnLight: argb(0xff6e6575),
  darkField: argb(0xff2a2a2a),
  brandGradient: [argb(brandValue), argb(0xffb0124f)] as const,
} as const;
