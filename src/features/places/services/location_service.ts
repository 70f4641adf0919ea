// Place search, naming a point and driving routes, through the shared REST client
// (request log with the map token masked, one time-out); every URL is a full one.
import type { DevicePosition, PlaceRecord } from '@/features/ride';
import { AppConfig } from '../../../config';
import { log } from '../../../core/log';
import { apiService, isJsonObject, type ApiService } from '../../../core/services/api_service';
import type { ServiceResult } from '../../../core/services/service_result';
import { coordText, pathSegment } from '../../../core/services/url_helpers';

/** The first driving route of a directions answer: its length in metres and its line. */
export interface RouteObject {
  distance: number;
  /** Seconds, when the vendor gave them. */
  duration?: number;
  /** GeoJSON: the line is drawn only when the type is "LineString". */
  geometry: { type: string; coordinates: [number, number][] };
}

/** `failed`'s message is for the log; the callers show nothing for it. */
type LocationResult<T> = ServiceResult<T>;

/** Where the outside place services are; the backend's own calls go through the REST client's base. */
interface LocationServiceOptions {
  mapboxApiBase?: string;
  nominatimBase?: string;
  mapboxToken?: string;
}

class MalformedAnswer extends Error {
  constructor(what: string) {
    super(`unexpected answer: ${what}`);
    this.name = 'MalformedAnswer';
  }
}

const isCoord = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function coordFromText(v: unknown, what: string): number {
  if (isCoord(v)) return v;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    if (Number.isFinite(n)) return n;
  }
  throw new MalformedAnswer(what);
}

function text(v: unknown, what: string): string {
  if (typeof v !== 'string') throw new MalformedAnswer(what);
  return v;
}

function nonEmptyList(v: unknown): unknown[] | null {
  return Array.isArray(v) && v.length > 0 ? v : null;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Place search, naming a point and driving routes, from the backend, Mapbox and Nominatim. */
export class LocationService {
  private readonly mapboxApiBase: string;
  private readonly nominatimBase: string;
  private readonly mapboxToken: string;

  constructor(
    private readonly api: ApiService = apiService(),
    options: LocationServiceOptions = {},
  ) {
    this.mapboxApiBase = options.mapboxApiBase ?? AppConfig.mapboxApiBase;
    this.nominatimBase = options.nominatimBase ?? AppConfig.nominatimBase;
    this.mapboxToken = options.mapboxToken ?? AppConfig.mapboxToken;
  }

  /**
   * Places matching the query near the user: the first source with results wins.
   * `failed` only when no source answered at all.
   */
  async searchPlaces(
    query: string,
    options: { userLocation?: DevicePosition | null } = {},
  ): Promise<LocationResult<PlaceRecord[]>> {
    const at = options.userLocation;
    if (query === '' || !at) return { kind: 'ok', data: [] };
    const sources: [string, () => Promise<PlaceRecord[]>][] = [
      ['Error fetching places from backend: ', () => this.searchBackend(query, at)],
      ['Error fetching places from Mapbox: ', () => this.searchMapbox(query, at)],
      ['Error fetching places from Nominatim: ', () => this.searchNominatim(query)],
    ];
    let answered = false;
    let lastError = '';
    for (const [failureLine, search] of sources) {
      try {
        const places = await search();
        if (places.length > 0) return { kind: 'ok', data: places };
        answered = true;
      } catch (e) {
        // log() strips the access token should an error ever carry the URL.
        lastError = errorText(e);
        log(failureLine + lastError);
      }
    }
    return answered ? { kind: 'ok', data: [] } : { kind: 'failed', message: lastError };
  }

  private async searchBackend(query: string, at: DevicePosition): Promise<PlaceRecord[]> {
    const res = await this.api.client.get('/places/search', {
      params: { q: query, lat: coordText(at.latitude), lng: coordText(at.longitude) },
    });
    const items = res.status === 200 ? nonEmptyList(res.data) : null;
    if (!items) return [];
    return items.map((item) => {
      if (!isJsonObject(item)) throw new MalformedAnswer('place is not an object');
      const name = text(item.display_name, 'display_name');
      if (!isCoord(item.lon) || !isCoord(item.lat)) throw new MalformedAnswer('place coordinates');
      return { text: name, place_name: name, center: [item.lon, item.lat] };
    });
  }

  private async searchMapbox(query: string, at: DevicePosition): Promise<PlaceRecord[]> {
    const res = await this.api.client.get(
      `${this.mapboxApiBase}/geocoding/v5/mapbox.places/${pathSegment(query)}.json`,
      {
        params: {
          access_token: this.mapboxToken,
          proximity: `${coordText(at.longitude)},${coordText(at.latitude)}`,
          country: 'eg',
          language: 'ar',
        },
      },
    );
    const features = res.status === 200 && isJsonObject(res.data) ? nonEmptyList(res.data.features) : null;
    if (!features) return [];
    return features.map((f) => {
      if (!isJsonObject(f)) throw new MalformedAnswer('feature is not an object');
      const c = f.center;
      if (!Array.isArray(c) || c.length !== 2 || !isCoord(c[0]) || !isCoord(c[1])) {
        throw new MalformedAnswer('feature center');
      }
      return {
        text: text(f.text, 'feature text'),
        place_name: text(f.place_name, 'feature place_name'),
        center: [c[0], c[1]],
      };
    });
  }

  private async searchNominatim(query: string): Promise<PlaceRecord[]> {
    const res = await this.api.client.get(`${this.nominatimBase}/search`, {
      params: { q: query, format: 'json', 'accept-language': 'ar', limit: 5 },
    });
    const items = res.status === 200 ? nonEmptyList(res.data) : null;
    if (!items) return [];
    // The service may ignore the limit; the list never shows more than five.
    return items.slice(0, 5).map((item) => {
      if (!isJsonObject(item)) throw new MalformedAnswer('place is not an object');
      const displayName = text(item.display_name, 'display_name');
      // Nominatim gives an empty name for plain addresses; the first part of the address reads better.
      const name = typeof item.name === 'string' && item.name !== '' ? item.name : displayName.split(',')[0];
      return {
        text: name,
        place_name: displayName,
        center: [coordFromText(item.lon, 'lon'), coordFromText(item.lat, 'lat')],
      };
    });
  }

  /** A short name for the point; null when the vendor knows none. */
  async getPlaceNameFromCoordinates(lat: number, lng: number): Promise<LocationResult<string | null>> {
    try {
      const res = await this.api.client.get(
        `${this.mapboxApiBase}/geocoding/v5/mapbox.places/${coordText(lng)},${coordText(lat)}.json`,
        {
          params: {
            access_token: this.mapboxToken,
            language: 'ar',
            types: 'address,poi,neighborhood,locality',
            limit: 1,
          },
        },
      );
      const features = res.status === 200 && isJsonObject(res.data) ? nonEmptyList(res.data.features) : null;
      if (!features) return { kind: 'ok', data: null };
      const first = features[0];
      if (!isJsonObject(first)) throw new MalformedAnswer('feature is not an object');
      if (first.text != null) return { kind: 'ok', data: text(first.text, 'feature text') };
      return { kind: 'ok', data: first.place_name == null ? null : text(first.place_name, 'feature place_name') };
    } catch (e) {
      const message = errorText(e);
      log(`Error reverse geocoding from Mapbox: ${message}`);
      return { kind: 'failed', message };
    }
  }

  /** The first driving route between the two points; null when the vendor found none. */
  async getDirections(
    startLng: number,
    startLat: number,
    endLng: number,
    endLat: number,
  ): Promise<LocationResult<RouteObject | null>> {
    try {
      const coords = `${coordText(startLng)},${coordText(startLat)};${coordText(endLng)},${coordText(endLat)}`;
      const res = await this.api.client.get(`${this.mapboxApiBase}/directions/v5/mapbox/driving/${coords}`, {
        params: { access_token: this.mapboxToken, geometries: 'geojson', overview: 'full' },
      });
      const routes = res.status === 200 && isJsonObject(res.data) ? nonEmptyList(res.data.routes) : null;
      if (!routes) return { kind: 'ok', data: null };
      // The home screen draws the line and shows the distance; a route without them is no route.
      const route = routeOf(routes[0]);
      if (!route) throw new MalformedAnswer('route');
      return { kind: 'ok', data: route };
    } catch (e) {
      const message = errorText(e);
      log(`Error fetching directions from Mapbox: ${message}`);
      return { kind: 'failed', message };
    }
  }

  /** Adds a passenger-named point to the backend's place list; only a 200 counts. */
  async addCustomPlace(displayName: string, lat: number, lng: number): Promise<LocationResult<null>> {
    try {
      const res = await this.api.client.post('/places/add', {
        display_name: displayName,
        lat,
        lng,
      });
      return res.status === 200 ? { kind: 'ok', data: null } : { kind: 'failed', message: `status ${res.status}` };
    } catch (e) {
      const message = errorText(e);
      log(`Error adding custom place: ${message}`);
      return { kind: 'failed', message };
    }
  }
}

/** The route's distance, duration and line, or null when the distance or a point is missing. */
function routeOf(v: unknown): RouteObject | null {
  if (!isJsonObject(v) || !isCoord(v.distance) || !isJsonObject(v.geometry)) return null;
  const coords = v.geometry.coordinates;
  if (!Array.isArray(coords)) return null;
  const line: [number, number][] = [];
  for (const p of coords) {
    if (!Array.isArray(p) || p.length < 2 || !isCoord(p[0]) || !isCoord(p[1])) return null;
    line.push([p[0], p[1]]);
  }
  const type = typeof v.geometry.type === 'string' ? v.geometry.type : '';
  const route: RouteObject = { distance: v.distance, geometry: { type, coordinates: line } };
  if (isCoord(v.duration)) route.duration = v.duration;
  return route;
}

let instance: LocationService | null = null;

/** The app-wide place service, made on first use. */
export function locationService(): LocationService {
  instance ??= new LocationService();
  return instance;
}
