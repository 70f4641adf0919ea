/*
 * Mounts helper routes that set up or inspect state the app has no way to reach itself: the
 * published app version, a simulated school trip, the raised alerts and a wallet balance. Most
 * work straight on the database, while the school trip is handed to the simulator and the hub is
 * asked whether that user is connected. The handlers do no sign-in check of their own, so they
 * depend on being mounted only where that is acceptable.
 */
import type { FastifyInstance } from 'fastify';
import type { LngLat } from '../geo.ts';
import { type Ctx, MSG, idParam, lat, lng, refuse } from '../http.ts';
import { versionRecord } from './misc.ts';

/** Development-only helpers for tests and demos; not mounted when dev is off. */
export function devRoutes(app: FastifyInstance, { db, sim, hub }: Ctx) {
  app.put(
    '/dev/app-version',
    {
      schema: {
        body: {
          type: 'object',
          required: ['version_code'],
          properties: {
            kind: { type: 'string', minLength: 1, maxLength: 40 },
            version_code: { type: 'integer', minimum: 0 },
            version_name: { type: 'string', maxLength: 40 },
            release_notes: { type: 'string', maxLength: 2000 },
            apk_url: { type: 'string', maxLength: 500 },
            is_mandatory: { type: 'boolean' },
          },
        },
      },
    },
    async (req) => {
      const b = req.body as {
        kind?: string;
        version_code: number;
        version_name?: string;
        release_notes?: string;
        apk_url?: string;
        is_mandatory?: boolean;
      };
      // An omitted kind means the passenger app.
      const kind = b.kind ?? 'passenger';
      // There is one row per kind, and a second call replaces it whole: a field left out is reset
      // to an empty string, or to not mandatory, rather than keeping its earlier value.
      db.prepare(
        `INSERT INTO app_versions (kind, version_code, version_name, release_notes, apk_url, is_mandatory) VALUES (?, ?, ?, ?, ?, ?)
                ON CONFLICT(kind) DO UPDATE SET version_code = excluded.version_code, version_name = excluded.version_name,
                release_notes = excluded.release_notes, apk_url = excluded.apk_url, is_mandatory = excluded.is_mandatory`,
      ).run(kind, b.version_code, b.version_name ?? '', b.release_notes ?? '', b.apk_url ?? '', b.is_mandatory ? 1 : 0);
      // Read back through versionRecord, so the answer has the shape the public version route
      // gives.
      return { success: true, data: versionRecord(db, kind) };
    },
  );

  app.post(
    '/dev/school-trip/:id',
    {
      schema: {
        params: idParam,
        body: {
          type: ['object', 'null'],
          properties: {
            home_lat: lat,
            home_lng: lng,
            school_lat: lat,
            school_lng: lng,
            captain_name: { type: 'string', maxLength: 100 },
          },
        },
      },
    },
    async (req, reply) => {
      const id = (req.params as { id: string }).id;
      // The schema allows a null body, which becomes an empty object so that the defaults below
      // apply.
      const b = (req.body ?? {}) as {
        home_lat?: number;
        home_lng?: number;
        school_lat?: number;
        school_lng?: number;
        captain_name?: string;
      };
      // Points are ordered longitude first. Each coordinate falls back separately, so sending only
      // home_lat combines it with the default longitude.
      const home: LngLat = [b.home_lng ?? 31.2394, b.home_lat ?? 30.0473];
      const school: LngLat = [b.school_lng ?? 31.2197, b.school_lat ?? 30.0609];
      const tripId = sim.startSchoolTrip(id, { home, school, captainName: b.captain_name ?? 'سارة أحمد' });
      // Answers 202 with the trip id. "connected" tells the caller whether that user had a socket
      // open at this moment, and "actions" is a fixed list of event names, not a report of what
      // has been sent.
      return reply.code(202).send({
        success: true,
        data: {
          trip_id: tripId,
          connected: hub.connections(id) > 0,
          actions: [
            'school_trip_started',
            'school_trip_heading_to_you',
            'school_trip_arrived_pickup',
            'school_trip_arrived_dropoff',
            'school_trip_ended',
          ],
        },
      });
    },
  );

  // The alerts raised so far, oldest first (optionally of one user), to check what reached the backend.
  app.get(
    '/dev/sos-alerts',
    {
      schema: { querystring: { type: 'object', properties: { user_id: { type: 'string', maxLength: 128 } } } },
    },
    async (req) => {
      const user = (req.query as { user_id?: string }).user_id;
      // Compares with undefined, so an empty user_id still filters instead of returning all
      // alerts.
      const rows =
        user === undefined
          ? db.prepare('SELECT id, user_id, user_type, lat, lng, reason, created_at FROM sos_alerts ORDER BY id').all()
          : db
              .prepare(
                'SELECT id, user_id, user_type, lat, lng, reason, created_at FROM sos_alerts WHERE user_id = ? ORDER BY id',
              )
              .all(user);
      return { success: true, data: rows };
    },
  );

  app.put(
    '/dev/passengers/:id/wallet',
    {
      schema: {
        params: idParam,
        body: {
          type: 'object',
          required: ['wallet_balance'],
          properties: { wallet_balance: { type: 'number', minimum: 0 } },
        },
      },
    },
    async (req, reply) => {
      const id = (req.params as { id: string }).id;
      // Sets the balance to the given amount and does not add to it: 50 followed by 20 leaves 20.
      const r = db
        .prepare('UPDATE passengers SET wallet_balance = ? WHERE id = ?')
        .run((req.body as { wallet_balance: number }).wallet_balance, id);
      if (r.changes === 0) return refuse(reply, 404, MSG.passengerNotFound);
      return { success: true };
    },
  );
}
