/*
 * Registers the HTTP endpoints around a passenger's rides: the active ride, her confirmations
 * during it, SOS alerts, ratings, a captain's reviews and the ride history. Handlers follow one
 * path: the schema and guard options come first, then rows are read, unfit requests are refused
 * with 4xx answers, and finally the change is written. Changes that touch several tables run
 * inside one database transaction, so ride status, wallet, reviews and averages stay in step.
 * Confirmations are driven by the PASSENGER_CONFIRMATIONS table, which gives the statuses a step
 * may start from and the one it leads to.
 */
import type { FastifyInstance } from 'fastify';
import { now } from '../db.ts';
import { type Ctx, MSG, idParam, lat, lng, maskId, refuse, round2 } from '../http.ts';
import { ACTIVE_STATUSES, FINISHED_STATUSES, PASSENGER_CONFIRMATIONS, sqlStatuses } from '../ride_states.ts';
import type { RideRow } from '../rows.ts';

/**
 * This text is spliced straight into the SQL below, so it must come from constants. Values from a
 * request are bound through ? instead.
 */
const ACTIVE = sqlStatuses(ACTIVE_STATUSES);

export function rideRoutes(app: FastifyInstance, { db, sim, guard }: Ctx) {
  // Spread into the two routes whose path carries the passenger's id, so both apply the same
  // ownership check.
  const own = guard.owner((req) => (req.params as { id: string }).id);
  app.get('/passengers/:id/active-ride', { schema: { params: idParam }, ...own }, async (req) => {
    const id = (req.params as { id: string }).id;
    // Should several active rides exist, the newest by created_at is taken. With none, the answer
    // is still a success, with ride set to null.
    const row = db
      .prepare(`SELECT id FROM rides WHERE passenger_id = ? AND status IN ${ACTIVE} ORDER BY created_at DESC LIMIT 1`)
      .get(id) as { id: string } | undefined;
    return { success: true, data: { ride: row ? sim.rideRecordFor(row.id) : null } };
  });

  app.post(
    '/rides/action',
    {
      ...guard.owner((req) => (req.body as { actor_id: string }).actor_id),
      schema: {
        body: {
          type: 'object',
          required: ['target_id', 'sub_action', 'actor_id'],
          properties: {
            target_id: { type: 'string', maxLength: 128 },
            target_type: { type: 'string', maxLength: 20 },
            sub_action: { type: 'string', maxLength: 40 },
            actor_id: { type: 'string', minLength: 1, maxLength: 128 },
            actor_type: { type: 'string', maxLength: 20 },
            extra_data: { type: 'object' },
          },
        },
      },
    },
    async (req, reply) => {
      const b = req.body as { target_id: string; sub_action: string; actor_id: string; actor_type?: string };
      // The own-property test matters because sub_action is free text: "toString" would otherwise
      // find a member inherited from Object and pass for a rule. Unknown names end as undefined
      // and get the 400 below.
      const rule = Object.hasOwn(PASSENGER_CONFIRMATIONS, b.sub_action)
        ? PASSENGER_CONFIRMATIONS[b.sub_action]
        : undefined;
      if (!rule) return refuse(reply, 400, 'إجراء غير معروف');
      // actor_type may be left out; when it is sent, it has to be 'passenger'.
      if (b.actor_type !== undefined && b.actor_type !== 'passenger')
        return refuse(reply, 400, 'نوع المستخدم غير مدعوم');
      // The request names no ride. It is found from the pair of passenger (actor_id) and captain
      // (target_id), taking the newest active one.
      const ride = db
        .prepare(
          `SELECT * FROM rides WHERE passenger_id = ? AND captain_id = ? AND status IN ${ACTIVE} ORDER BY created_at DESC LIMIT 1`,
        )
        .get(b.actor_id, b.target_id) as RideRow | undefined;
      if (!ride) return refuse(reply, 404, 'لا توجد رحلة نشطة مع هذه الكابتن');
      // A ride that exists but is at the wrong step gives 409 with the rule's own message, so
      // repeating a confirmation fails here unless rule.from also lists the new status.
      if (!rule.from.includes(ride.status)) return refuse(reply, 409, rule.wrong);

      if (b.sub_action === 'confirm_end') {
        // The final fare wins when it is set, even at 0, because ?? falls back to the price on
        // null or undefined alone.
        const fare = ride.final_fare ?? ride.price;
        // Status, ride count, wallet and ledger row are stored together or not at all. If the
        // ledger insert throws, the ride goes back to its former status and can be confirmed
        // again.
        db.transaction(() => {
          db.prepare('UPDATE rides SET status = ?, completed_at = ? WHERE id = ?').run(rule.to, now(), ride.id);
          db.prepare('UPDATE passengers SET total_rides = total_rides + 1 WHERE id = ?').run(ride.passenger_id);
          // Other payment methods leave the balance and the ledger untouched; the ride is still
          // completed and counted.
          if (ride.payment_method === 'wallet') {
            // The fare is charged in full even past the balance: the wallet may go below zero.
            db.prepare('UPDATE passengers SET wallet_balance = round(wallet_balance - ?, 2) WHERE id = ?').run(
              fare,
              ride.passenger_id,
            );
            // Money leaving the wallet is stored as a negative amount: a fare of 45.5 becomes
            // -45.5, with the ride's id as reference.
            db.prepare(
              "INSERT INTO transactions (passenger_id, transaction_type, amount, status, reference, created_at) VALUES (?, 'ride_payment', ?, 'completed', ?, ?)",
            ).run(ride.passenger_id, -round2(fare), ride.id, now());
          }
        })();
      } else {
        db.prepare('UPDATE rides SET status = ? WHERE id = ?').run(rule.to, ride.id);
      }
      // Called after the transaction has returned, so a failed write throws first and no notice
      // goes out for a change that was rolled back.
      sim.notify(ride.id, b.sub_action);
      return { success: true, data: { ride_id: ride.id, status: rule.to } };
    },
  );

  app.post(
    '/sos/trigger',
    {
      ...guard.owner((req) => (req.body as { user_id: string }).user_id),
      schema: {
        body: {
          type: 'object',
          required: ['user_id', 'lat', 'lng'],
          properties: {
            user_id: { type: 'string', maxLength: 128 },
            user_type: { type: 'string', maxLength: 20 },
            lat,
            lng,
            phone: { type: ['string', 'null'], maxLength: 30 },
            name: { type: ['string', 'null'], maxLength: 100 },
            // What raised an alert she did not hold the button for ("ride_check"); optional.
            reason: { type: ['string', 'null'], maxLength: 40 },
          },
        },
      },
    },
    async (req) => {
      const b = req.body as {
        user_id: string;
        user_type?: string;
        lat: number;
        lng: number;
        phone?: string | null;
        name?: string | null;
        reason?: string | null;
      };
      const r = db
        .prepare(
          'INSERT INTO sos_alerts (user_id, user_type, lat, lng, phone, name, reason, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          b.user_id,
          b.user_type ?? 'passenger',
          b.lat,
          b.lng,
          b.phone ?? null,
          b.name ?? null,
          b.reason ?? null,
          now(),
        );
      // The log line carries the alert number, the masked user id and the reason. Coordinates,
      // phone and name go to the table but stay out of the log.
      req.log.warn(
        { alert: Number(r.lastInsertRowid), user: maskId(b.user_id), reason: b.reason ?? null },
        'SOS alert raised',
      );
      return { success: true, message: 'تم استلام نداء الاستغاثة', alert_id: Number(r.lastInsertRowid) };
    },
  );

  app.post(
    '/rides/:rideId/rate',
    {
      ...guard.signedIn,
      schema: {
        params: {
          type: 'object',
          required: ['rideId'],
          properties: { rideId: { type: 'string', minLength: 1, maxLength: 128 } },
        },
        body: {
          type: 'object',
          required: ['rating'],
          properties: {
            rater_type: { type: 'string', enum: ['passenger'] },
            rating: { type: 'integer', minimum: 1, maximum: 5 },
            comment: { type: ['string', 'null'], maxLength: 1000 },
          },
        },
      },
    },
    async (req, reply) => {
      const rideId = (req.params as { rideId: string }).rideId;
      const b = req.body as { rating: number; comment?: string | null };
      // The ride has to be read before the permission check, because the passenger to check
      // against is known from its row and not from the request.
      const ride = db.prepare('SELECT * FROM rides WHERE id = ?').get(rideId) as RideRow | undefined;
      if (!ride) return refuse(reply, 404, 'الرحلة غير موجودة');
      // Only the ride's own passenger rates it.
      if (!guard.mayActFor(req, reply, ride.passenger_id)) return reply;
      // The two 409 checks protect the average: a ride must be completed, and it can be rated
      // once, since rated is set along with the review.
      if (ride.status !== 'completed') return refuse(reply, 409, 'لا يمكن تقييم رحلة لم تكتمل');
      if (ride.rated) return refuse(reply, 409, 'تم تقييم هذه الرحلة من قبل');
      // A comment of spaces alone trims to an empty string and is stored as null, just like a
      // missing one.
      const comment = b.comment?.trim() || null;
      // The review must be inserted before the average is computed, or the new rating would not
      // count. With reviews of 5 and 4, a new 4 gives 13 / 3, stored as 4.33.
      db.transaction(() => {
        db.prepare('UPDATE rides SET rated = 1 WHERE id = ?').run(rideId);
        db.prepare(
          'INSERT INTO reviews (captain_id, ride_id, passenger_name, rating, comment, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(ride.captain_id, rideId, ride.passenger_name, b.rating, comment, now());
        db.prepare(
          'UPDATE captains SET rating = (SELECT round(avg(rating), 2) FROM reviews WHERE captain_id = ?) WHERE id = ?',
        ).run(ride.captain_id, ride.captain_id);
      })();
      return { success: true, message: 'تم حفظ التقييم' };
    },
  );

  app.get('/captains/:id/reviews', { schema: { params: idParam } }, async (req, reply) => {
    const id = (req.params as { id: string }).id;
    // Without this lookup an unknown captain would look the same as one who has no reviews yet: an
    // empty list.
    if (!db.prepare('SELECT 1 FROM captains WHERE id = ?').get(id)) return refuse(reply, 404, 'الكابتن غير موجودة');
    return db
      .prepare('SELECT passenger_name, rating, comment, created_at FROM reviews WHERE captain_id = ? ORDER BY id DESC')
      .all(id);
  });

  app.get('/passengers/:id/rides', { schema: { params: idParam }, ...own }, async (req, reply) => {
    const id = (req.params as { id: string }).id;
    if (!db.prepare('SELECT 1 FROM passengers WHERE id = ?').get(id)) return refuse(reply, 404, MSG.passengerNotFound);
    // The fare follows the same rule as confirm_end: final_fare, or price when that is null.
    // Finished rides without a completed_at are sorted by their created_at instead.
    return db
      .prepare(
        `SELECT r.id, r.status, r.completed_at, r.pickup_location, r.dropoff_location, coalesce(r.final_fare, r.price) AS fare,
                       r.payment_method, c.name AS captain_name, c.rating AS captain_rating, c.personal_photo AS captain_photo
                FROM rides r JOIN captains c ON c.id = r.captain_id
                WHERE r.passenger_id = ? AND r.status IN ${sqlStatuses(FINISHED_STATUSES)}
                ORDER BY coalesce(r.completed_at, r.created_at) DESC`,
      )
      .all(id);
  });
}
