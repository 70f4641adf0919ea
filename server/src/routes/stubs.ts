/*
 * Answers geocoding, directions, place search, map style and logo requests locally, in the
 * response shapes of the outside services. Place lookups read the places table, either through
 * searchPlaces or by sorting on distance, and directions are generated from the coordinates by the
 * geometry helpers. The map style is built from the constant shapes near the end. Points are held
 * as [longitude, latitude] throughout, while table rows keep lat and lon apart, so the order has
 * to be turned at each crossing.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type LngLat, distanceMeters, lineLength, roadLikeRoute } from '../geo.ts';
import type { Ctx } from '../http.ts';
import { logoPng, paymentLogos } from '../images.ts';
import { searchPlaces } from './misc.ts';

// Stand-ins for the outside services (Mapbox, Nominatim, map styles, logos),
// answering in their own shapes so the app's clients need no special case.

const CITY_SPEED_MS = 8.3; // ~30 km/h through Cairo traffic

/**
 * Returns true when the token is missing and the 401 has already been sent, so the caller must
 * stop at once. Any non-empty string is accepted; its content is not checked.
 */
function needToken(req: FastifyRequest, reply: FastifyReply) {
  const token = (req.query as Record<string, unknown>).access_token;
  if (typeof token === 'string' && token.length > 0) return false;
  reply.code(401).send({ message: 'Not Authorized - No Token' });
  return true;
}

/**
 * Keeps what stands before the first Arabic or Latin comma: "Tahrir Square, Cairo" becomes "Tahrir
 * Square". A name without commas is just trimmed.
 */
const shortName = (displayName: string) => displayName.split('،')[0].split(',')[0].trim();

/**
 * Builds one geocoding result. The same center fills both center and geometry, so the two cannot
 * disagree.
 */
function feature(id: number, display: string, center: LngLat) {
  return {
    id: `poi.${id}`,
    type: 'Feature',
    place_type: ['poi'],
    relevance: 1,
    properties: {},
    text: shortName(display),
    place_name: display,
    center,
    geometry: { type: 'Point', coordinates: center },
  };
}

/**
 * Reads "longitude,latitude" with no space around the comma: "31.2357,30.0444" gives [31.2357,
 * 30.0444]. Null stands for anything else, be it a place name or a pair out of range such as
 * "200,30". Callers use that null to tell text from coordinates.
 */
function parsePair(s: string): LngLat | null {
  const m = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(s.trim());
  if (!m) return null;
  const p: LngLat = [Number(m[1]), Number(m[2])];
  return Math.abs(p[0]) <= 180 && Math.abs(p[1]) <= 90 ? p : null;
}

export function stubRoutes(app: FastifyInstance, { db }: Ctx) {
  app.get(
    '/stub/mapbox/geocoding/v5/mapbox.places/:query',
    {
      schema: {
        params: { type: 'object', required: ['query'], properties: { query: { type: 'string', maxLength: 300 } } },
        querystring: {
          type: 'object',
          properties: {
            access_token: { type: 'string' },
            proximity: { type: 'string', maxLength: 60 },
            limit: { type: 'integer', minimum: 1, maximum: 10 },
          },
        },
      },
    },
    async (req, reply) => {
      // needToken has already answered when it returns true, so a bare return is enough.
      if (needToken(req, reply)) return;
      const raw = (req.params as { query: string }).query.replace(/\.json$/, '');
      const q = req.query as { proximity?: string; limit?: number };
      const limit = q.limit ?? 5;
      // The shape of the query picks the mode: a valid pair means a reverse lookup, anything else
      // is searched as text.
      const at = parsePair(raw);
      if (at) {
        // Reverse: the nearest known place names the point.
        const all = db.prepare('SELECT id, display_name, lat, lon FROM places').all() as {
          id: number;
          display_name: string;
          lat: number;
          lon: number;
        }[];
        // Sorts the whole table by distance from the point, nearest first, so the cost grows with
        // the number of places.
        all.sort((a, b) => distanceMeters(at, [a.lon, a.lat]) - distanceMeters(at, [b.lon, b.lat]));
        const features = all.slice(0, limit).map((p) => {
          // Beyond 400 metres the place is too far off to name the point itself, so its name gets
          // the prefix for "near". At 150 metres the plain name is used.
          const far = distanceMeters(at, [p.lon, p.lat]) > 400;
          // The feature sits at the point that was asked for and not at the place, which lends its
          // id and name alone.
          const f = feature(p.id, far ? `بالقرب من ${p.display_name}` : p.display_name, at);
          return { ...f, text: far ? `بالقرب من ${shortName(p.display_name)}` : f.text, place_type: ['address'] };
        });
        return { type: 'FeatureCollection', query: at, features, attribution: 'Velora stand-in' };
      }
      // A malformed proximity is treated as if it were absent, so it loosens the search instead of
      // failing it.
      const near = q.proximity ? (parsePair(q.proximity) ?? undefined) : undefined;
      const features = searchPlaces(db, raw, near, limit).map((p) => feature(p.id, p.display_name, [p.lon, p.lat]));
      return { type: 'FeatureCollection', query: raw.split(/\s+/), features, attribution: 'Velora stand-in' };
    },
  );

  app.get(
    '/stub/mapbox/directions/v5/mapbox/driving/:coords',
    {
      schema: {
        params: { type: 'object', required: ['coords'], properties: { coords: { type: 'string', maxLength: 1000 } } },
        querystring: {
          type: 'object',
          properties: {
            access_token: { type: 'string' },
            geometries: { type: 'string' },
            overview: { type: 'string' },
          },
        },
      },
    },
    async (req, reply) => {
      if (needToken(req, reply)) return;
      const parts = (req.params as { coords: string }).coords.replace(/\.json$/, '').split(';');
      const points = parts.map(parsePair);
      // A single unreadable pair rejects the whole request. This check also makes the cast below
      // true, since no null can remain in the list after it.
      if (points.length < 2 || points.length > 25 || points.some((p) => !p)) {
        return reply.code(422).send({
          code: 'InvalidInput',
          message: 'Coordinates must be 2 to 25 longitude,latitude pairs separated by ";"',
        });
      }
      const pts = points as LngLat[];
      const legs: { line: LngLat[]; distance: number }[] = [];
      // One leg joins each pair of neighbouring points, so three points give two legs.
      for (let i = 1; i < pts.length; i++) {
        const line = roadLikeRoute(pts[i - 1], pts[i]);
        legs.push({ line, distance: lineLength(line) });
      }
      // Joins the legs into one line. Later legs drop their first point, which stands for the
      // joint already drawn by the leg before: legs of 5 and 4 points give 8 coordinates.
      const coordinates = legs.flatMap((l, i) => (i === 0 ? l.line : l.line.slice(1)));
      // Sums the unrounded leg lengths and rounds once, to a tenth of a metre. The total can
      // therefore differ slightly from the sum of the rounded legs sent below.
      const distance = Math.round(legs.reduce((s, l) => s + l.distance, 0) * 10) / 10;
      // Seconds at the fixed city speed: 1000 metres / 8.3 gives 120.5.
      const duration = Math.round((distance / CITY_SPEED_MS) * 10) / 10;
      return {
        code: 'Ok',
        uuid: randomUUID(),
        routes: [
          {
            weight_name: 'auto',
            weight: duration,
            duration,
            distance,
            legs: legs.map((l) => ({
              distance: Math.round(l.distance * 10) / 10,
              duration: Math.round((l.distance / CITY_SPEED_MS) * 10) / 10,
              summary: '',
              steps: [],
            })),
            geometry: { type: 'LineString', coordinates },
          },
        ],
        waypoints: pts.map((p) => ({ name: '', location: p, distance: 0 })),
      };
    },
  );

  app.get(
    '/stub/nominatim/search',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            q: { type: 'string', maxLength: 300 },
            format: { type: 'string' },
            limit: { type: 'integer', minimum: 1, maximum: 50 },
            'accept-language': { type: 'string' },
          },
        },
      },
    },
    async (req) => {
      const q = req.query as { q?: string; limit?: number };
      // A missing q is searched as an empty string. Coordinates are sent as strings, as Nominatim
      // does, and the id is shifted, so place 7 becomes 900007.
      return searchPlaces(db, q.q ?? '', undefined, q.limit ?? 10).map((p) => ({
        place_id: 900000 + p.id,
        licence: 'Velora stand-in',
        lat: String(p.lat),
        lon: String(p.lon),
        name: shortName(p.display_name),
        display_name: p.display_name,
        class: 'place',
        type: 'locality',
        importance: 0.5,
      }));
    },
  );

  app.get(
    '/stub/styles/:file',
    {
      schema: {
        params: {
          type: 'object',
          required: ['file'],
          properties: { file: { type: 'string', enum: ['light.json', 'dark.json'] } },
        },
      },
    },
    async (req, reply) => {
      // The schema admits two file names, so whatever is not dark.json is light.json.
      const dark = (req.params as { file: string }).file === 'dark.json';
      reply.header('cache-control', 'public, max-age=300');
      return mapStyle(dark);
    },
  );

  app.get(
    '/stub/logos/:file',
    {
      schema: {
        params: {
          type: 'object',
          required: ['file'],
          properties: { file: { type: 'string', pattern: '^[a-z]+\\.png$' } },
        },
      },
    },
    async (req, reply) => {
      // The schema pattern allows lowercase letters and the .png ending, so the rest of the file
      // name serves directly as the key into paymentLogos.
      const name = (req.params as { file: string }).file.replace(/\.png$/, '');
      const colors = paymentLogos[name];
      if (!colors) return reply.code(404).send({ success: false, detail: 'الشعار غير موجود' });
      // Clients may keep a logo for a day (86400 seconds); the styles above are kept for five
      // minutes.
      reply.header('cache-control', 'public, max-age=86400');
      return reply.type('image/png').send(logoPng(colors[0], colors[1]));
    },
  );
}

/**
 * The river's middle line from south to north. The water polygon and the corniche street are both
 * derived from it, so moving a point moves both.
 */
const NILE: LngLat[] = [
  [31.2305, 29.95],
  [31.229, 30.0],
  [31.23, 30.03],
  [31.227, 30.045],
  [31.223, 30.06],
  [31.225, 30.08],
  [31.232, 30.1],
  [31.24, 30.12],
];

/**
 * Turns a line into a closed band by running up its east side and back down its west side, then
 * repeating the first point, as GeoJSON requires of a polygon ring. Eight points give 8 + 8 + 1 =
 * 17 positions. The shift is along longitude alone, so it suits a line that runs roughly north to
 * south.
 */
function ring(points: LngLat[], halfWidth: number): LngLat[] {
  const east = points.map(([x, y]) => [x + halfWidth, y] as LngLat);
  const west = points.map(([x, y]) => [x - halfWidth, y] as LngLat).reverse();
  return [...east, ...west, east[0]];
}

/**
 * Each entry holds the name, the kind and the line. The kind must be 'major' or 'minor', because
 * the road layers filter on it and another value would not be drawn. The corniche runs 0.0045
 * degrees east of the river's middle, just outside the water's edge at 0.003.
 */
const STREETS: [string, string, LngLat[]][] = [
  ['كورنيش النيل', 'major', NILE.map(([x, y]) => [x + 0.0045, y])],
  [
    'شارع التحرير',
    'major',
    [
      [31.2101, 30.0385],
      [31.2243, 30.0426],
      [31.2357, 30.0444],
      [31.2466, 30.0522],
    ],
  ],
  [
    'شارع رمسيس',
    'major',
    [
      [31.2357, 30.0444],
      [31.2416, 30.0531],
      [31.2467, 30.0626],
      [31.2752, 30.0731],
    ],
  ],
  [
    'شارع 26 يوليو',
    'major',
    [
      [31.2197, 30.0609],
      [31.2338, 30.0558],
      [31.2466, 30.0522],
    ],
  ],
  [
    'طريق صلاح سالم',
    'major',
    [
      [31.2599, 30.0287],
      [31.2646, 30.0405],
      [31.2805, 30.0631],
      [31.3227, 30.0911],
    ],
  ],
  [
    'شارع قصر النيل',
    'minor',
    [
      [31.2357, 30.0444],
      [31.2394, 30.0473],
      [31.2433, 30.0501],
    ],
  ],
  [
    'شارع الأزهر',
    'minor',
    [
      [31.2466, 30.0522],
      [31.2622, 30.0477],
    ],
  ],
];

/** Map style v8 drawn from inline GeoJSON only: no tiles, glyphs or sprites from outside. */
export function mapStyle(dark: boolean) {
  // Both palettes need the same keys, since the layers below read them without a fallback.
  const c = dark
    ? { bg: '#1a1320', water: '#0f2a3d', park: '#1d2e22', major: '#4a3a52', minor: '#33283a' }
    : { bg: '#f4f1ec', water: '#a9d3f0', park: '#cfe8c4', major: '#ffffff', minor: '#fbf7f2' };
  // All shapes share one source and are told apart by properties.kind. The names are carried as
  // data, but no layer draws text, which is why the style needs no glyphs.
  const features = [
    {
      type: 'Feature',
      properties: { kind: 'water', name: 'نهر النيل' },
      geometry: { type: 'Polygon', coordinates: [ring(NILE, 0.003)] },
    },
    {
      type: 'Feature',
      properties: { kind: 'park', name: 'حديقة الأزهر' },
      geometry: {
        type: 'Polygon',
        coordinates: [
          [
            [31.2615, 30.0375],
            [31.2675, 30.0375],
            [31.2675, 30.0445],
            [31.2615, 30.0445],
            [31.2615, 30.0375],
          ],
        ],
      },
    },
    {
      type: 'Feature',
      properties: { kind: 'park', name: 'نادي الجزيرة' },
      geometry: {
        type: 'Polygon',
        coordinates: [
          [
            [31.2215, 30.0525],
            [31.2265, 30.0525],
            [31.2265, 30.0575],
            [31.2215, 30.0575],
            [31.2215, 30.0525],
          ],
        ],
      },
    },
    ...STREETS.map(([name, kind, coordinates]) => ({
      type: 'Feature',
      properties: { kind, name },
      geometry: { type: 'LineString', coordinates },
    })),
  ];
  // Layers are painted in list order, so the roads lie over water and parks, and major roads over
  // minor ones. Line widths grow with zoom between the two stops: at zoom 12 a major road is 2 + 8
  // * 2/6, about 4.7 pixels wide, and a minor one about 2.7.
  return {
    version: 8,
    name: dark ? 'Velora Dark' : 'Velora Light',
    center: [31.2357, 30.0444],
    zoom: 12,
    sources: { cairo: { type: 'geojson', data: { type: 'FeatureCollection', features } } },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': c.bg } },
      {
        id: 'park',
        type: 'fill',
        source: 'cairo',
        filter: ['==', ['get', 'kind'], 'park'],
        paint: { 'fill-color': c.park },
      },
      {
        id: 'water',
        type: 'fill',
        source: 'cairo',
        filter: ['==', ['get', 'kind'], 'water'],
        paint: { 'fill-color': c.water },
      },
      {
        id: 'road-minor',
        type: 'line',
        source: 'cairo',
        filter: ['==', ['get', 'kind'], 'minor'],
        paint: { 'line-color': c.minor, 'line-width': ['interpolate', ['linear'], ['zoom'], 10, 1, 16, 6] },
      },
      {
        id: 'road-major',
        type: 'line',
        source: 'cairo',
        filter: ['==', ['get', 'kind'], 'major'],
        paint: { 'line-color': c.major, 'line-width': ['interpolate', ['linear'], ['zoom'], 10, 2, 16, 10] },
      },
    ],
  };
}
