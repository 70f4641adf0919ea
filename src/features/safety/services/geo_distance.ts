// Distances on the scale of a city ride: metres between two points, and from a point to
// the nearest stretch of a route line.

export interface GeoPoint {
  readonly lat: number;
  readonly lng: number;
}

const EARTH_RADIUS_M = 6_371_000;
const rad = (deg: number) => (deg * Math.PI) / 180;

export function metresBetween(a: GeoPoint, b: GeoPoint): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Metres from `p` to the line through `line` (points as [longitude, latitude]). Each stretch is
 * flattened around `p`, which is exact enough for the hundreds of metres the ride check weighs.
 */
export function metresFromLine(p: GeoPoint, line: readonly (readonly [number, number])[]): number {
  if (line.length === 0) return Infinity;
  if (line.length === 1) return metresBetween(p, { lng: line[0][0], lat: line[0][1] });
  const kx = Math.cos(rad(p.lat)) * rad(1) * EARTH_RADIUS_M;
  const ky = rad(1) * EARTH_RADIUS_M;
  let best = Infinity;
  for (let i = 1; i < line.length; i++) {
    const ax = (line[i - 1][0] - p.lng) * kx;
    const ay = (line[i - 1][1] - p.lat) * ky;
    const bx = (line[i][0] - p.lng) * kx;
    const by = (line[i][1] - p.lat) * ky;
    const dx = bx - ax;
    const dy = by - ay;
    const len2 = dx * dx + dy * dy;
    const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / len2));
    best = Math.min(best, Math.hypot(ax + t * dx, ay + t * dy));
  }
  return best;
}
