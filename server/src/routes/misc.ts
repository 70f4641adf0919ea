/*
 * Serves place search, adding places and the published version of an app. Search and version
 * lookup are exported as plain functions over the database, so other code can use them without an
 * HTTP request. Added places go into the same table that search reads, so they can be found at
 * once.
 */
import type { FastifyInstance } from 'fastify';
import { type DB, now } from '../db.ts';
import { distanceMeters } from '../geo.ts';
import { type Ctx, lat, lng, refuse } from '../http.ts';
import type { AppVersionRow } from '../rows.ts';

/**
 * A blank query returns an empty list; without this check the empty needle would match every
 * place.
 */
export function searchPlaces(db: DB, q: string, near?: [number, number], limit = 10) {
  const needle = q.trim().toLowerCase();
  if (!needle) return [];
  // instr looks for the text literally, so % and _ in a query are ordinary characters, unlike with
  // LIKE.
  const rows = db
    .prepare('SELECT id, display_name, lat, lon FROM places WHERE instr(lower(display_name), ?) > 0')
    .all(needle) as { id: number; display_name: string; lat: number; lon: number }[];
  // Sorting comes before the cut to the limit, so the nearest matches are kept and not just the
  // first ones found.
  if (near) rows.sort((a, b) => distanceMeters(near, [a.lon, a.lat]) - distanceMeters(near, [b.lon, b.lat]));
  return rows.slice(0, limit);
}

/**
 * Gives undefined when the kind has no row, and turns the stored 0 or 1 into a boolean.
 */
export function versionRecord(db: DB, kind: string) {
  const v = db.prepare('SELECT * FROM app_versions WHERE kind = ?').get(kind) as AppVersionRow | undefined;
  return (
    v && {
      version_code: v.version_code,
      version_name: v.version_name,
      release_notes: v.release_notes,
      apk_url: v.apk_url,
      is_mandatory: v.is_mandatory === 1,
    }
  );
}

export function miscRoutes(app: FastifyInstance, { db }: Ctx) {
  app.get(
    '/places/search',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['q'],
          properties: { q: { type: 'string', maxLength: 200 }, lat, lng },
        },
      },
    },
    async (req) => {
      const q = req.query as { q: string; lat?: number; lng?: number };
      // Needs both coordinates to sort by distance; with one alone it is ignored. Testing against
      // undefined keeps 0 as a valid coordinate.
      return searchPlaces(db, q.q, q.lat !== undefined && q.lng !== undefined ? [q.lng, q.lat] : undefined);
    },
  );

  app.post(
    '/places/add',
    {
      schema: {
        body: {
          type: 'object',
          required: ['display_name', 'lat', 'lng'],
          properties: { display_name: { type: 'string', minLength: 1, maxLength: 200 }, lat, lng },
        },
      },
    },
    async (req, reply) => {
      const b = req.body as { display_name: string; lat: number; lng: number };
      const name = b.display_name.trim();
      if (!name) return refuse(reply, 400, 'يرجى إدخال اسم المكان');
      const r = db
        .prepare('INSERT INTO places (display_name, lat, lon, created_at) VALUES (?, ?, ?, ?)')
        .run(name, b.lat, b.lng, now());
      // The request says "lng" but the answer says "lon", matching the keys search results use.
      return {
        success: true,
        message: 'تمت إضافة المكان',
        place: { id: Number(r.lastInsertRowid), display_name: name, lat: b.lat, lon: b.lng },
      };
    },
  );

  app.get(
    '/app-versions/:kind',
    {
      schema: {
        params: { type: 'object', required: ['kind'], properties: { kind: { type: 'string', maxLength: 40 } } },
      },
    },
    async (req, reply) => {
      const v = versionRecord(db, (req.params as { kind: string }).kind);
      if (!v) return refuse(reply, 404, 'لا توجد إصدارات منشورة لهذا التطبيق');
      return { success: true, data: v };
    },
  );
}
