/*
 * Serves child transport: searching captains' offers, reading school routes, and subscribing
 * children to either. Both subscribe handlers take the same path: load the offer or route and the
 * passenger, clean the names, check seats and balance, then hand two statements to the shared
 * subscribe helper, which runs them in one transaction with the wallet charge. Nothing is awaited
 * between the checks and that transaction, and the database calls are synchronous, so no other
 * request in this process can take the seats or the money in between. Adding an await there would
 * break that.
 */
import type { RunResult } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { now } from '../db.ts';
import { distanceMeters } from '../geo.ts';
import { type Ctx, MSG, idParam, lat, lng, refuse, round2 } from '../http.ts';
import type { ChildOfferRow, ChildSubscriptionRow, SchoolRouteRow } from '../rows.ts';

const CATEGORIES = ['school', 'lesson', 'practice', 'other'];
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/**
 * Compared with kilometres, so the metres from distanceMeters are divided by 1000 first.
 */
const SEARCH_RADIUS_KM = 6;
const NOT_ENOUGH_SEATS = 'عذراً، لا توجد مقاعد كافية';

const origin = (req: FastifyRequest) => `${req.protocol}://${req.host}`;
/**
 * The schema counts entries but lets blank strings through, so both subscribe handlers trim the
 * names themselves.
 */
const names = { type: 'array', minItems: 1, maxItems: 10, items: { type: 'string', maxLength: 100 } } as const;
const address = { type: 'string', maxLength: 300 } as const;

/** A child transport offer with its captain's name, photo and rating. */
type OfferWithCaptain = ChildOfferRow & { captain_name: string; captain_photo: string | null; captain_rating: number };
/**
 * Callers append their own WHERE clause using the aliases o and c. The column aliases must match
 * the fields of OfferWithCaptain, because the rows are cast to it unchecked.
 */
const OFFERS_WITH_CAPTAIN = `SELECT o.*, c.name AS captain_name, c.personal_photo AS captain_photo, c.rating AS captain_rating
  FROM child_offers o JOIN captains c ON c.id = o.captain_id`;
/**
 * Picks the fields the app receives. The offer's coordinates stay behind, and times is kept as
 * JSON text in the table, so it is parsed here.
 */
const offerRecord = (o: OfferWithCaptain) => ({
  id: o.id,
  category: o.category,
  captain_id: o.captain_id,
  captain_name: o.captain_name,
  captain_photo: o.captain_photo,
  captain_rating: o.captain_rating,
  price_per_month: o.price_per_month,
  coverage_area: o.coverage_area,
  available_seats: o.available_seats,
  times: JSON.parse(o.times),
  notes: o.notes,
});

/**
 * Here the photo comes from the route's own row, whereas offers take it from the captain. Callers
 * append WHERE and ORDER BY to this text.
 */
const SCHOOL_ROUTES = `SELECT r.route_id, r.captain_id, c.name AS captain_name, r.captain_photo, r.description, r.seat_price_per_day,
  r.available_seats, r.city FROM school_routes r JOIN captains c ON c.id = r.captain_id`;

export function transportRoutes(app: FastifyInstance, { db, guard }: Ctx) {
  // For calls that name the passenger in the body; both subscribe routes spread it into their
  // options.
  const ownBody = guard.owner((req) => (req.body as { passenger_id: string }).passenger_id);
  // Yields undefined for an unknown id, which the handlers turn into a 404. The balance read here
  // is the one they compare with the total.
  const passenger = (id: string) =>
    db.prepare('SELECT id, wallet_balance FROM passengers WHERE id = ?').get(id) as
      { id: string; wallet_balance: number } | undefined;
  /**
   * Stores a subscription, takes its seats and charges her wallet, all or nothing: the
   * subscription's id. `takeSeats` is the statement that lowers the seats left.
   */
  const subscribe = (
    kind: 'child_subscription' | 'school_subscription',
    passengerId: string,
    total: number,
    store: () => RunResult,
    takeSeats: () => unknown,
  ) =>
    db.transaction(() => {
      // The insert comes first because its row id is needed for the ledger reference below. If a
      // later step throws, the insert is undone too.
      const id = Number(store().lastInsertRowid);
      takeSeats();
      // Neither the balance nor the seats are checked in here; callers must do so beforehand.
      // Rounding keeps the stored balance at two decimals: 500 less 349.99 leaves 150.01.
      db.prepare('UPDATE passengers SET wallet_balance = round(wallet_balance - ?, 2) WHERE id = ?').run(
        total,
        passengerId,
      );
      // The charge is stored as a negative amount. Both kinds share one transaction type, so the
      // reference is what tells them apart, for example "school_subscription:12".
      db.prepare(
        "INSERT INTO transactions (passenger_id, transaction_type, amount, status, reference, created_at) VALUES (?, 'child_subscription_payment', ?, 'completed', ?, ?)",
      ).run(passengerId, -total, `${kind}:${id}`, now());
      return id;
    })();

  app.get(
    '/child-transport/offers/search/',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['category', 'lat', 'lng'],
          properties: { category: { type: 'string', enum: CATEGORIES }, lat, lng },
        },
      },
    },
    async (req) => {
      const q = req.query as { category: string; lat: number; lng: number };
      const rows = db.prepare(`${OFFERS_WITH_CAPTAIN} WHERE o.category = ?`).all(q.category) as OfferWithCaptain[];
      // Distances are measured in memory for each offer of the category, with longitude first as
      // distanceMeters expects. An offer at exactly 6 km is kept. Sorting uses the exact distance
      // and rounding comes last, so offers at 2.31 and 2.34 km both show 2.3 yet stay in the right
      // order.
      const offers = rows
        .map((o) => ({ o, km: distanceMeters([q.lng, q.lat], [o.lng, o.lat]) / 1000 }))
        .filter(({ km }) => km <= SEARCH_RADIUS_KM)
        .sort((a, b) => a.km - b.km)
        .map(({ o, km }) => ({ ...offerRecord(o), distance_km: Math.round(km * 10) / 10 }));
      return { success: true, offers };
    },
  );

  // One offer by its id, so a page opened again (a reload) can read what it shows.
  app.get(
    '/child-transport/offers/:offerId',
    {
      schema: {
        params: { type: 'object', required: ['offerId'], properties: { offerId: { type: 'integer', minimum: 1 } } },
      },
    },
    async (req, reply) => {
      const id = (req.params as { offerId: number }).offerId;
      // The id is a primary filter on the shared query, so the page gets the same record as in the
      // search, apart from distance_km, which needs a starting point.
      const o = db.prepare(`${OFFERS_WITH_CAPTAIN} WHERE o.id = ?`).get(id) as OfferWithCaptain | undefined;
      if (!o) return refuse(reply, 404, 'العرض غير موجود');
      return { success: true, offer: offerRecord(o) };
    },
  );

  app.post(
    '/child-transport/subscribe',
    {
      ...ownBody,
      schema: {
        body: {
          type: 'object',
          required: [
            'offer_id',
            'passenger_id',
            'children_names',
            'pickup_address',
            'pickup_lat',
            'pickup_lng',
            'dropoff_address',
            'dropoff_lat',
            'dropoff_lng',
            'days',
          ],
          properties: {
            offer_id: { type: 'integer' },
            passenger_id: idParam.properties.id,
            children_names: names,
            pickup_address: address,
            pickup_lat: lat,
            pickup_lng: lng,
            dropoff_address: address,
            dropoff_lat: lat,
            dropoff_lng: lng,
            time_preference: { type: ['string', 'null'], pattern: '^\\d{1,2}:\\d{2}(:\\d{2})?$' },
            days: { type: 'array', minItems: 1, maxItems: 7, uniqueItems: true, items: { type: 'string', enum: DAYS } },
            notes: { type: ['string', 'null'], maxLength: 1000 },
          },
        },
      },
    },
    async (req, reply) => {
      const b = req.body as {
        offer_id: number;
        passenger_id: string;
        children_names: string[];
        pickup_address: string;
        pickup_lat: number;
        pickup_lng: number;
        dropoff_address: string;
        dropoff_lat: number;
        dropoff_lng: number;
        time_preference?: string | null;
        days: string[];
        notes?: string | null;
      };
      // Existence is checked before content, so an unknown offer or passenger gives a 404 whatever
      // the names or the balance are.
      const offer = db.prepare('SELECT * FROM child_offers WHERE id = ?').get(b.offer_id) as ChildOfferRow | undefined;
      if (!offer) return refuse(reply, 404, 'العرض غير موجود');
      const p = passenger(b.passenger_id);
      if (!p) return refuse(reply, 404, MSG.passengerNotFound);
      const kids = b.children_names.map((n) => n.trim());
      // One blank name refuses the whole request. The school handler below differs: it drops
      // blanks and goes on with the rest.
      if (kids.some((n) => !n)) return refuse(reply, 400, 'يرجى إدخال أسماء جميع الأطفال');
      // One seat is taken per child, so filling the last seats exactly is allowed.
      if (kids.length > offer.available_seats) return refuse(reply, 409, NOT_ENOUGH_SEATS);
      // One month's price for each child: three children at 450.5 make 1351.5. A balance equal to
      // the total is enough.
      const total = round2(offer.price_per_month * kids.length);
      if (p.wallet_balance < total) return refuse(reply, 400, 'رصيد المحفظة غير كافٍ. يرجى الشحن أولاً.');
      // The two functions are not run here but inside the helper's transaction, the insert first
      // and then the seats. The list is stored as trimmed names, so its length matches the seats
      // taken and the price charged.
      const id = subscribe(
        'child_subscription',
        p.id,
        total,
        () =>
          db
            .prepare(
              `INSERT INTO child_subscriptions (offer_id, passenger_id, children_names, pickup_address, pickup_lat, pickup_lng,
            dropoff_address, dropoff_lat, dropoff_lng, time_preference, days, notes, total_price, status, created_at)
            VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'active', ?)`,
            )
            .run(
              offer.id,
              p.id,
              JSON.stringify(kids),
              b.pickup_address,
              b.pickup_lat,
              b.pickup_lng,
              b.dropoff_address,
              b.dropoff_lat,
              b.dropoff_lng,
              b.time_preference ?? null,
              JSON.stringify(b.days),
              b.notes?.trim() || null,
              total,
              now(),
            ),
        () =>
          db
            .prepare('UPDATE child_offers SET available_seats = available_seats - ? WHERE id = ?')
            .run(kids.length, offer.id),
      );
      return { success: true, message: 'تم الاشتراك بنجاح', subscription_id: id, total_price: total };
    },
  );

  app.get(
    '/child-transport/subscriptions/passenger/:id',
    {
      schema: { params: idParam },
      ...guard.owner((req) => (req.params as { id: string }).id),
    },
    async (req) => {
      // Category, captain name and photo are read from the current offer and captain rows, so
      // later edits show up here. The price is the one stored when she subscribed. The newest
      // subscription comes first.
      const rows = db
        .prepare(
          `SELECT s.*, o.category, c.name AS captain_name, c.personal_photo AS captain_photo
                             FROM child_subscriptions s JOIN child_offers o ON o.id = s.offer_id JOIN captains c ON c.id = o.captain_id
                             WHERE s.passenger_id = ? ORDER BY s.id DESC`,
        )
        .all((req.params as { id: string }).id) as (ChildSubscriptionRow & {
        category: string;
        captain_name: string;
        captain_photo: string | null;
      })[];
      const subscriptions = rows.map((s) => {
        // Names were stored as a JSON array. They are sent both as that list and as one string
        // joined with the Arabic "and", so two children read as a single phrase.
        const kids = JSON.parse(s.children_names) as string[];
        return {
          id: s.id,
          offer_id: s.offer_id,
          category: s.category,
          child_name: kids.join(' و '),
          children_names: kids,
          captain_name: s.captain_name,
          // This list carries whole image addresses.
          captain_photo: s.captain_photo ? origin(req) + s.captain_photo : null,
          pickup_address: s.pickup_address,
          dropoff_address: s.dropoff_address,
          total_price: s.total_price,
          time_preference: s.time_preference,
          days: JSON.parse(s.days),
          status: s.status,
          created_at: s.created_at,
        };
      });
      return { success: true, subscriptions };
    },
  );

  app.get(
    '/school/passenger/routes',
    {
      schema: { querystring: { type: 'object', properties: { city: { type: 'string', maxLength: 100 } } } },
    },
    async (req) => {
      // A missing or blank city becomes an empty string, which makes the first half of the
      // condition true and lists all routes. Otherwise instr looks for the text anywhere in the
      // city, matching case: "Nasr" finds "Nasr City". The value is bound twice, once for each ?.
      const city = ((req.query as { city?: string }).city ?? '').trim();
      return db.prepare(`${SCHOOL_ROUTES} WHERE ? = '' OR instr(r.city, ?) > 0 ORDER BY r.route_id`).all(city, city);
    },
  );

  // One route by its id, so a page opened again (a reload) can read what it shows.
  app.get(
    '/school/passenger/routes/:routeId',
    {
      schema: {
        params: {
          type: 'object',
          required: ['routeId'],
          properties: { routeId: { type: 'string', minLength: 1, maxLength: 64 } },
        },
      },
    },
    async (req, reply) => {
      // The id stays text and is compared with the route number written as text, so "7" finds
      // route 7, while "07" or a word ends in the 404 below.
      const id = (req.params as { routeId: string }).routeId;
      const route = db.prepare(`${SCHOOL_ROUTES} WHERE CAST(r.route_id AS TEXT) = ?`).get(id);
      if (!route) return refuse(reply, 404, 'المسار غير موجود');
      return route;
    },
  );

  app.post(
    '/school/passenger/subscribe',
    {
      ...ownBody,
      schema: {
        body: {
          type: 'object',
          required: [
            'passenger_id',
            'route_id',
            'children_names',
            'home_lat',
            'home_lng',
            'school_lat',
            'school_lng',
            'total_days',
          ],
          properties: {
            passenger_id: idParam.properties.id,
            route_id: { type: 'integer' },
            children_names: names,
            home_address: address,
            home_lat: lat,
            home_lng: lng,
            school_address: address,
            school_lat: lat,
            school_lng: lng,
            total_days: { type: 'integer', minimum: 1, maximum: 366 },
          },
        },
      },
    },
    async (req, reply) => {
      const b = req.body as {
        passenger_id: string;
        route_id: number;
        children_names: string[];
        home_address?: string;
        home_lat: number;
        home_lng: number;
        school_address?: string;
        school_lat: number;
        school_lng: number;
        total_days: number;
      };
      // Read straight from the table and not through SCHOOL_ROUTES, as the captain's name is not
      // needed to subscribe.
      const route = db.prepare('SELECT * FROM school_routes WHERE route_id = ?').get(b.route_id) as
        SchoolRouteRow | undefined;
      if (!route) return refuse(reply, 404, 'المسار غير موجود');
      const p = passenger(b.passenger_id);
      if (!p) return refuse(reply, 404, MSG.passengerNotFound);
      // Blank entries are dropped, so three entries with one blank count as two children for seats
      // and price. If none remain, the request is refused, which also rules out a subscription
      // priced at zero for lack of children.
      const kids = b.children_names.map((n) => n.trim()).filter(Boolean);
      if (kids.length === 0) return refuse(reply, 400, 'الرجاء إدخال اسم طفل واحد على الأقل');
      if (kids.length > route.available_seats) return refuse(reply, 409, NOT_ENOUGH_SEATS);
      // A latitude of exactly 0 is taken to mean that the place was not picked on the map.
      if (b.home_lat === 0 || b.school_lat === 0) return refuse(reply, 400, 'الرجاء تحديد موقع المنزل والمدرسة');
      // The price is worked out here, never taken from the app.
      const total = round2(kids.length * route.seat_price_per_day * b.total_days);
      // The total is children times daily seat price times days: two children at 35 for 22 days
      // make 1540. A balance of exactly 1540 passes.
      if (p.wallet_balance < total)
        return refuse(reply, 400, 'رصيد المحفظة غير كافٍ لإتمام الاشتراك، يرجى شحن المحفظة أولاً');
      // Works like the child offer above, with the route in place of the offer. Addresses are
      // optional here and are stored as empty strings when missing, while the coordinates are
      // required by the schema.
      const id = subscribe(
        'school_subscription',
        p.id,
        total,
        () =>
          db
            .prepare(
              `INSERT INTO school_subscriptions (route_id, passenger_id, children_names, home_address, home_lat, home_lng,
            school_address, school_lat, school_lng, total_days, total_price, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              route.route_id,
              p.id,
              JSON.stringify(kids),
              b.home_address ?? '',
              b.home_lat,
              b.home_lng,
              b.school_address ?? '',
              b.school_lat,
              b.school_lng,
              b.total_days,
              total,
              now(),
            ),
        () =>
          db
            .prepare('UPDATE school_routes SET available_seats = available_seats - ? WHERE route_id = ?')
            .run(kids.length, route.route_id),
      );
      // Reached only after the transaction has returned, so the id and total describe a
      // subscription that is stored and paid.
      return { success: true, message: 'تم الاشتراك بنجاح وتم سداد الرصيد!', subscription_id: id, total_price: total };
    },
  );
}
