// WCAG's contrast ratio of a text colour on its background; a translucent background (rgba) is
// laid over the page under it first.
type Rgb = number[];

function rgb(c: string, under: Rgb = [255, 255, 255]): Rgb {
  const hex = /^#([0-9a-f]{6})$/i.exec(c);
  if (hex) return [0, 8, 16].map((s) => (parseInt(hex[1], 16) >> (16 - s)) & 255);
  const [r, g, b, a = 1] = c.match(/[\d.]+/g)!.map(Number);
  return [r, g, b].map((v, i) => v * a + under[i] * (1 - a));
}

function luminance(c: Rgb): number {
  const [r, g, b] = c.map((v) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(text: string, back: string, page = '#FFFFFF'): number {
  const [a, b] = [luminance(rgb(text)), luminance(rgb(back, rgb(page)))].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}
