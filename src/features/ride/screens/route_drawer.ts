/*
 * Asks for directions from the device position to a place, publishes the distance and the line
 * through the store, then redraws the strokes and moves the camera. Drawing and clearing share one
 * counter: an answer counts only if the counter has not moved since its request and the screen is
 * still shown. Without a line manager the store is still filled, but the map stays as it is.
 */
import { locationService } from '@/features/places';
import type { LineManager, MapFacade } from '../../../core/platform/map_types';
import type { AppStore } from '../../../core/providers/app_store';
import { dataOr } from '../../../core/services/service_result';
import { AppColors, argb, withOpacity } from '../../../core/theme/colors';
import { plannedRouteAtom, routeDistanceAtom, type DevicePosition, type PlaceRecord } from '../providers/map_state';

/** Three strokes, widest first: a soft glow, a brighter glow, a white core. */
export const ROUTE_LINES = [
  { width: 22, color: withOpacity(AppColors.brandValue, 0x22 / 255), blur: 18 },
  { width: 8, color: withOpacity(AppColors.brandValue, 0x88 / 255), blur: 3 },
  { width: 3, color: argb(0xffffffff), opacity: 1.0 },
] as const;

/** Draws the road to the chosen destination; a newer destination wins over a late answer. */
export class RouteDrawer {
  private request = 0;

  constructor(
    private readonly store: AppStore,
    private readonly isShown: () => boolean,
  ) {}

  async draw(from: DevicePosition, place: PlaceRecord, map: MapFacade, lines: LineManager | null) {
    const center = place.center;
    if (!Array.isArray(center) || !Number.isFinite(center[0]) || !Number.isFinite(center[1])) return;
    const [lng, lat] = center;
    const request = ++this.request;
    this.store.set(plannedRouteAtom, null);
    const route = dataOr(await locationService().getDirections(from.longitude, from.latitude, lng, lat), null);
    if (!route || request !== this.request || !this.isShown()) return;
    // Metres become kilometres as text with one decimal: 1234 gives '1.2'. clear puts back the
    // empty string.
    this.store.set(routeDistanceAtom, (route.distance / 1000).toFixed(1));
    const line = route.geometry?.type === 'LineString' ? route.geometry.coordinates : [];
    this.store.set(plannedRouteAtom, Object.freeze({ line, durationS: route.duration ?? null }));
    if (!lines) return;
    lines.deleteAll();
    if (route.geometry?.type === 'LineString') {
      // Each stroke is awaited before the next, so they are created in the order of ROUTE_LINES,
      // with the white core last.
      for (const style of ROUTE_LINES) await lines.create(route.geometry.coordinates, style);
    }
    map.flyTo({ center: [(from.longitude + lng) / 2, (from.latitude + lat) / 2], zoom: 12, pitch: 0 }, 1500);
  }

  clear(lines: LineManager | null) {
    this.request++;
    lines?.deleteAll();
    if (this.store.get(routeDistanceAtom) !== '') this.store.set(routeDistanceAtom, '');
  }
}
