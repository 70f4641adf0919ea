export type LngLat = [number, number];

const R = 6371000;
const rad = (d: number) => (d * Math.PI) / 180;

export function distanceMeters(a: LngLat, b: LngLat): number {
  const dLat = rad(b[1] - a[1]);
  const dLng = rad(b[0] - a[0]);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a[1])) * Math.cos(rad(b[1])) * Math.sin(dLng / 2) ** 2;
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function bearing(a: LngLat, b: LngLat): number {
  const y = Math.sin(rad(b[0] - a[0])) * Math.cos(rad(b[1]));
  const x =
    Math.cos(rad(a[1])) * Math.sin(rad(b[1])) - Math.sin(rad(a[1])) * Math.cos(rad(b[1])) * Math.cos(rad(b[0] - a[0]));
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

export function lineLength(line: LngLat[]): number {
  let d = 0;
  for (let i = 1; i < line.length; i++) d += distanceMeters(line[i - 1], line[i]);
  return d;
}

/** Small deterministic generator, so one request always yields the same route. */
export function seededRandom(seed: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    return (h >>> 0) / 4294967296;
  };
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

/**
 * A street-like path between two points: a staircase of legs along a slightly
 * tilted grid, the way Cairo's blocks run, with small kinks. Not a real road
 * network, but it turns corners and is longer than the straight line.
 */
export function roadLikeRoute(from: LngLat, to: LngLat): LngLat[] {
  const rnd = seededRandom(`${from.join(',')};${to.join(',')}`);
  const straight = distanceMeters(from, to);
  if (straight < 30) return [from, to];
  const legs = Math.max(2, Math.min(8, Math.round(straight / 600) + 2));
  const tilt = rad(18);
  // Work in a local metric frame around the start.
  const mPerLat = 111320;
  const mPerLng = 111320 * Math.cos(rad(from[1]));
  const toXY = (p: LngLat) => [(p[0] - from[0]) * mPerLng, (p[1] - from[1]) * mPerLat];
  const toLngLat = (x: number, y: number): LngLat => [round6(from[0] + x / mPerLng), round6(from[1] + y / mPerLat)];
  const [tx, ty] = toXY(to);
  // Rotate into the grid frame.
  const gx = tx * Math.cos(tilt) + ty * Math.sin(tilt);
  const gy = -tx * Math.sin(tilt) + ty * Math.cos(tilt);
  const fromGrid = (u: number, v: number) =>
    toLngLat(u * Math.cos(tilt) - v * Math.sin(tilt), u * Math.sin(tilt) + v * Math.cos(tilt));
  const points: LngLat[] = [from];
  let u = 0;
  let v = 0;
  for (let i = 1; i < legs; i++) {
    const share = i / legs + (rnd() - 0.5) * (0.5 / legs);
    if (i % 2 === 1) u = gx * share;
    else v = gy * share;
    points.push(fromGrid(u, v));
  }
  points.push(fromGrid(gx, v), to);
  return densify(points, 40);
}

/** Inserts points so no segment is longer than `step` metres. */
export function densify(line: LngLat[], step: number): LngLat[] {
  const out: LngLat[] = [line[0]];
  for (let i = 1; i < line.length; i++) {
    const a = line[i - 1];
    const b = line[i];
    const n = Math.max(1, Math.ceil(distanceMeters(a, b) / step));
    for (let k = 1; k <= n; k++)
      out.push([round6(a[0] + ((b[0] - a[0]) * k) / n), round6(a[1] + ((b[1] - a[1]) * k) / n)]);
  }
  return out;
}

/** Points every `stepMeters` along a line, ending exactly at its end. */
export function walk(line: LngLat[], stepMeters: number): LngLat[] {
  const total = lineLength(line);
  const n = Math.max(1, Math.ceil(total / stepMeters));
  const out: LngLat[] = [];
  let seg = 1;
  let segStart = 0;
  for (let k = 1; k <= n; k++) {
    const target = (total * k) / n;
    while (seg < line.length - 1 && segStart + distanceMeters(line[seg - 1], line[seg]) < target) {
      segStart += distanceMeters(line[seg - 1], line[seg]);
      seg++;
    }
    const a = line[seg - 1];
    const b = line[seg];
    const len = distanceMeters(a, b) || 1;
    const t = Math.min(1, Math.max(0, (target - segStart) / len));
    out.push([round6(a[0] + (b[0] - a[0]) * t), round6(a[1] + (b[1] - a[1]) * t)]);
  }
  out[out.length - 1] = line[line.length - 1];
  return out;
}

/** A point `meters` away from `p` in the direction `deg`. */
export function offset(p: LngLat, meters: number, deg: number): LngLat {
  const dx = meters * Math.sin(rad(deg));
  const dy = meters * Math.cos(rad(deg));
  return [round6(p[0] + dx / (111320 * Math.cos(rad(p[1])))), round6(p[1] + dy / 111320)];
}
