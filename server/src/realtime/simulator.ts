// The captains the stand-in plays: their offers on an open request (which outlive a restart),
// the drive to the passenger and on to her destination, their chat replies and school trips.
import { randomBytes, randomUUID } from 'node:crypto';
import { setTimeout as sleepFor } from 'node:timers/promises';
import type { FastifyBaseLogger } from 'fastify';
import type { WebSocket } from 'ws';
import { CAPTAINS, type DB, now } from '../db.ts';
import { type LngLat, bearing, distanceMeters, offset, roadLikeRoute, walk } from '../geo.ts';
import { maskId } from '../http.ts';
import { chatTime, rideRecord } from '../records.ts';
import { ACTIVE_STATUSES, CAPTAIN_SIGNALS, CAPTAIN_STEPS, FIRST_STATUS, type RideStatus } from '../ride_states.ts';
import type { RideRow } from '../rows.ts';
import { WriteBehind } from '../write_behind.ts';
import { type Envelope, OFFER_CAPTAIN_PARTS, chatProblem, isNum, isPoint, offerFrame, text } from './envelopes.ts';
import type { Hub } from './hub.ts';

/** An open ride request as stored: it and its offers outlive a restart. */
interface BroadcastRow {
  passenger_id: string;
  pickup_lat: number;
  pickup_lng: number;
  dropoff_lat: number;
  dropoff_lng: number;
  pickup_location: string;
  dropoff_location: string;
  passenger_name: string;
  payment_method: 'cash' | 'wallet';
  created_at: number;
}

// A request nobody answered within this is dropped at start-up rather than revived.
const BROADCAST_MAX_AGE_MS = 30 * 60 * 1000;

/**
 * An open request as the simulator holds it; the tables follow in the next write batch.
 * Offers keep the captains' order; `pause` is how long each takes after the one before.
 */
interface OpenRequest {
  row: BroadcastRow;
  offers: Map<string, PlannedOffer>;
  /** Where from and where to, and whose request, as the offers carry it, serialised on the first offer. */
  placesPart?: string;
  passengerPart?: string;
}

/** One captain's answer to an open request, before and after it is sent. */
interface PlannedOffer {
  passengerId: string;
  captainId: string;
  price: number;
  sent: boolean;
  pause: number;
  /** When its row says it is due. */
  dueAt: number;
  /** The millisecond its timer is set for; 0 while none is. */
  at: number;
  /** What was sent, kept for the row written behind. */
  body?: string;
}

/** The offers due in one millisecond share one timer. */
interface DueOffers {
  timer: NodeJS.Timeout;
  offers: PlannedOffer[];
}

interface RunningRide {
  abort: AbortController;
  waiters: Map<string, () => void>;
  captainAt?: { lat: number; lng: number; heading: number };
  /** When the captain's current stop began; unset while she drives. */
  waitingSince?: number;
  /** Simulated seconds of the stops already over. */
  waitedSeconds: number;
}

/** What a restored ride needs beyond its row: where the captain is and whether she waits. */
export interface LiveRide {
  captainAt?: { lat: number; lng: number; heading: number };
  isWaiting: boolean;
  waitingSeconds: number;
}

/** A socket gone with a request still open: this long for it to come back before the request is dropped. */
export const BROADCAST_GRACE_MS = 60_000;

const ACTIVE: readonly string[] = ACTIVE_STATUSES;

/**
 * However fast the clock runs, a later captain answers a moment after the one
 * before: her offer arrives as a card of its own, not in the same instant as the
 * first, and a burst of requests gets its first offers out before the others.
 */
export const LATER_CAPTAIN_MIN_MS = 50;

/** Waiting charge: 2 pounds a minute for the first five, then 1 a minute. */
export function waitingCharge(seconds: number): number {
  const m = Math.floor(seconds / 60);
  return m <= 5 ? 2 * m : 10 + (m - 5);
}

export class CaptainSimulator {
  /** Captains still to answer, by the millisecond they are due. */
  private due = new Map<number, DueOffers>();
  private rides = new Map<string, RunningRide>();
  private trips = new Set<AbortController>();
  private closed = false;
  private open = new Map<string, OpenRequest>();
  /**
   * Passengers who may have a ride going. A ride only becomes active in accept(),
   * so anyone not here has none and a broadcast needs no query to know it.
   */
  private mayRide = new Set<string>();
  private writes: WriteBehind;
  private q;
  /** Open requests whose passenger has no socket left, by passenger. */
  private orphaned = new Map<string, NodeJS.Timeout>();

  constructor(
    private db: DB,
    private hub: Hub,
    private log: FastifyBaseLogger,
    private scale: number,
    private random: () => number,
    private broadcastGraceMs = BROADCAST_GRACE_MS,
  ) {
    hub.watch({ joined: (id, socket) => this.joined(id, socket), left: (id) => this.left(id) });
    this.writes = new WriteBehind(db, (err) => this.log.error({ err }, 'writing ride requests failed'));
    this.q = {
      activeRide: db.prepare(
        `SELECT * FROM rides WHERE passenger_id = ? AND status IN (${ACTIVE.map(() => '?').join(',')}) ORDER BY created_at DESC LIMIT 1`,
      ),
      addBroadcast:
        db.prepare(`INSERT INTO broadcasts (passenger_id, pickup_lat, pickup_lng, dropoff_lat, dropoff_lng, pickup_location, dropoff_location,
          passenger_name, payment_method, created_at) VALUES (@passenger_id, @pickup_lat, @pickup_lng, @dropoff_lat, @dropoff_lng, @pickup_location,
          @dropoff_location, @passenger_name, @payment_method, @created_at)`),
      addOffer: db.prepare(
        'INSERT INTO broadcast_offers (passenger_id, captain_id, price, due_at) VALUES (?, ?, ?, ?)',
      ),
      offerSent: db.prepare('UPDATE broadcast_offers SET payload = ? WHERE passenger_id = ? AND captain_id = ?'),
      sentOffers: db.prepare(
        'SELECT captain_id, payload FROM broadcast_offers WHERE passenger_id = ? AND payload IS NOT NULL ORDER BY due_at',
      ),
      dropOffer: db.prepare('DELETE FROM broadcast_offers WHERE passenger_id = ? AND captain_id = ?'),
      dropBroadcast: db.prepare('DELETE FROM broadcasts WHERE passenger_id = ?'),
    };
    const riding = db
      .prepare(`SELECT DISTINCT passenger_id FROM rides WHERE status IN (${ACTIVE.map(() => '?').join(',')})`)
      .pluck()
      .all(...ACTIVE) as string[];
    for (const id of riding) this.mayRide.add(id);
  }

  // Made once: a shuffle or a write behind makes no function of its own.
  private byChance = () => this.random() - 0.5;
  private storeRequest = (req: OpenRequest) => {
    this.q.addBroadcast.run(req.row);
    for (const o of req.offers.values()) this.q.addOffer.run(o.passengerId, o.captainId, o.price, o.dueAt);
  };
  private storeSent = (o: PlannedOffer) => {
    this.q.offerSent.run(o.body, o.passengerId, o.captainId);
    o.body = undefined;
  };

  private ms(seconds: number) {
    return Math.max(1, Math.round(seconds * 1000 * this.scale));
  }

  private sleep(seconds: number, signal: AbortSignal) {
    return sleepFor(this.ms(seconds), undefined, { signal });
  }

  /** Entry point for every well-formed frame of a passenger socket. */
  handle(passengerId: string, msg: Envelope) {
    switch (msg.action) {
      case 'broadcast_ride':
        return this.broadcast(passengerId, msg.payload);
      case 'reject_offer':
        return this.reject(passengerId, msg.payload);
      case 'cancel_broadcast':
        return this.cancelBroadcast(passengerId);
      case 'accept_offer':
        return this.accept(passengerId, msg.payload);
      case 'chat_message':
        return this.chat(passengerId, msg.payload);
      case 'location_update':
        return; // the passenger's own position: nothing here needs it
      default:
        this.log.info({ passenger: maskId(passengerId), action: msg.action }, 'ignoring unknown action');
    }
  }

  private activeRideOf(passengerId: string) {
    if (!this.mayRide.has(passengerId)) return undefined;
    const ride = this.q.activeRide.get(passengerId, ...ACTIVE) as RideRow | undefined;
    if (!ride) this.mayRide.delete(passengerId);
    return ride;
  }

  private broadcast(passengerId: string, p: Record<string, unknown>) {
    const pickup = p.pickup;
    const dropoff = p.dropoff;
    if (!isPoint(pickup) || !isPoint(dropoff) || !isNum(p.price) || p.price < 0) {
      this.log.warn({ passenger: maskId(passengerId) }, 'broadcast_ride with a malformed payload ignored');
      return;
    }
    const riding = this.activeRideOf(passengerId);
    if (riding) {
      // She lost track of her ride (a reload, a failed lookup): hand it back instead of a silence.
      this.log.warn(
        { passenger: maskId(passengerId) },
        'broadcast_ride while a ride is active: the ride is sent again',
      );
      const { chat_history: _history, ...record } = rideRecord(this.db, riding, this.live(riding.id));
      this.hub.send(passengerId, 'ride_confirmed', record);
      return;
    }
    this.cancelBroadcast(passengerId);
    const pool = [...CAPTAINS].sort(this.byChance);
    const count = 1 + Math.floor(this.random() * 3);
    const askPrice = p.price;
    const t0 = Date.now();
    const req: OpenRequest = {
      row: {
        passenger_id: passengerId,
        pickup_lat: pickup.lat,
        pickup_lng: pickup.lng,
        dropoff_lat: dropoff.lat,
        dropoff_lng: dropoff.lng,
        pickup_location: text(p.pickup_location) ?? 'الموقع الحالي',
        dropoff_location: text(p.dropoff_location) ?? 'وجهة غير معروفة',
        passenger_name: text(p.passenger_name, 100) ?? 'الراكبة',
        payment_method: p.payment_method === 'wallet' ? 'wallet' : 'cash',
        created_at: t0,
      },
      offers: new Map(),
    };
    let dueAt = t0;
    for (let i = 0; i < count; i++) {
      const pause = Math.max(i === 0 ? 0 : LATER_CAPTAIN_MIN_MS, this.ms(1.5 + this.random() * 2.5));
      dueAt += pause;
      // The first captain takes the proposed fare; others ask a little more.
      const price = i === 0 ? askPrice : Math.max(askPrice, Math.round((askPrice * (1 + 0.1 * i)) / 5) * 5);
      const captainId = pool[i].id;
      req.offers.set(captainId, { passengerId, captainId, price, sent: false, pause, dueAt, at: 0 });
    }
    this.open.set(passengerId, req);
    // Stored with the rest of this burst in one transaction; queued before any offer is marked sent.
    this.writes.add(this.storeRequest, req);
    this.nextCaptain(req);
  }

  /**
   * Captains answer one after another: the next one's pause starts once the one
   * before has answered (or was turned down), so a busy moment pushes the later
   * offers back rather than piling them onto the first ones.
   */
  private nextCaptain(req: OpenRequest | undefined) {
    if (!req) return;
    let next: PlannedOffer | undefined;
    for (const o of req.offers.values()) {
      if (o.at !== 0) return;
      if (!o.sent) next ??= o;
    }
    if (next) this.scheduleOffer(next, next.pause);
  }

  private scheduleOffer(o: PlannedOffer, delay: number) {
    const at = Date.now() + delay;
    o.at = at;
    const due = this.due.get(at);
    if (due) due.offers.push(o);
    else this.due.set(at, { timer: setTimeout(this.offersDue, delay, at), offers: [o] });
  }

  private offersDue = (at: number) => {
    const due = this.due.get(at);
    this.due.delete(at);
    if (!due) return;
    for (const o of due.offers) {
      // Turned down, cancelled or set for another moment since.
      if (o.at !== at) continue;
      o.at = 0;
      const req = this.open.get(o.passengerId);
      if (req?.offers.get(o.captainId) === o) this.sendOffer(req, o);
    }
  };

  private sendOffer(req: OpenRequest, o: PlannedOffer) {
    const b = req.row;
    const captainPart = OFFER_CAPTAIN_PARTS.get(o.captainId);
    if (o.sent || !captainPart) return;
    const pickup: LngLat = [b.pickup_lng, b.pickup_lat];
    const start = offset(pickup, 500 + this.random() * 1500, this.random() * 360);
    const eta = Math.max(1, Math.round(distanceMeters(start, pickup) / 1000 / 0.4));
    // The captain's part and the request's parts are serialised once; each offer only adds its price and time.
    req.placesPart ??= JSON.stringify({
      pickup: { lng: b.pickup_lng, lat: b.pickup_lat },
      dropoff: { lng: b.dropoff_lng, lat: b.dropoff_lat },
      pickup_location: b.pickup_location,
      dropoff_location: b.dropoff_location,
    }).slice(1, -1);
    req.passengerPart ??= `"passenger_id":${JSON.stringify(o.passengerId)}}`;
    // A price is a finite number: its text is the same as JSON's.
    const body = `{${captainPart},"price":${o.price},${req.placesPart},"eta_minutes":${eta},${req.passengerPart}`;
    o.sent = true;
    o.body = body;
    this.hub.sendFrame(o.passengerId, offerFrame(body));
    // The offer goes out first; its row follows in the next write batch.
    this.writes.add(this.storeSent, o);
    this.nextCaptain(req);
  }

  /** After a restart: open requests keep their offers, and captains still to answer answer. */
  resumeBroadcasts() {
    this.db.prepare('DELETE FROM broadcasts WHERE created_at < ?').run(Date.now() - BROADCAST_MAX_AGE_MS);
    for (const row of this.db.prepare('SELECT * FROM broadcasts').all() as BroadcastRow[])
      this.open.set(row.passenger_id, { row, offers: new Map() });
    const offers = this.db
      .prepare('SELECT passenger_id, captain_id, price, due_at, payload FROM broadcast_offers')
      .all() as { passenger_id: string; captain_id: string; price: number; due_at: number; payload: string | null }[];
    for (const o of offers) {
      const req = this.open.get(o.passenger_id);
      if (!req) continue;
      const planned: PlannedOffer = {
        passengerId: o.passenger_id,
        captainId: o.captain_id,
        price: o.price,
        sent: o.payload !== null,
        pause: 0,
        dueAt: o.due_at,
        at: 0,
      };
      req.offers.set(o.captain_id, planned);
      if (!planned.sent) this.scheduleOffer(planned, Math.max(1, o.due_at - Date.now()));
    }
    // Nobody is connected yet: each request waits the same grace for its passenger to come back.
    for (const id of this.open.keys()) if (this.hub.connections(id) === 0) this.left(id);
  }

  private reject(passengerId: string, p: Record<string, unknown>) {
    const captainId = text(p.captain_id);
    if (!captainId) return;
    const req = this.open.get(passengerId);
    const o = req?.offers.get(captainId);
    if (o) o.at = 0;
    req?.offers.delete(captainId);
    this.writes.add(() => this.q.dropOffer.run(passengerId, captainId));
    this.nextCaptain(req);
  }

  private cancelBroadcast(passengerId: string) {
    clearTimeout(this.orphaned.get(passengerId));
    this.orphaned.delete(passengerId);
    const req = this.open.get(passengerId);
    if (!req) return;
    // Its timers find nothing to send when they come.
    for (const o of req.offers.values()) o.at = 0;
    this.open.delete(passengerId);
    this.writes.add(() => this.q.dropBroadcast.run(passengerId));
  }

  private accept(passengerId: string, p: Record<string, unknown>) {
    const req = this.open.get(passengerId);
    const b = req?.row;
    const captainId = text(p.captain_id);
    const sent = captainId ? req?.offers.get(captainId) : undefined;
    const offer = captainId && sent?.sent ? { captain_id: captainId, price: sent.price } : undefined;
    if (!b || !offer) {
      this.log.warn({ passenger: maskId(passengerId), captainId }, 'accept_offer for an offer that does not exist');
      this.hub.send(passengerId, 'offer_unavailable', { captain_id: captainId, message: 'هذا العرض لم يعد متاحاً' });
      return;
    }
    this.cancelBroadcast(passengerId);
    // The request is gone from the tables before the ride is stored.
    this.writes.flush();
    const id = randomUUID();
    const tracking = `VLR-${randomBytes(4).toString('hex').toUpperCase().slice(0, 6)}`;
    // The fare is the one the captain offered, not whatever the frame claims.
    const method = p.payment_method === 'wallet' || p.payment_method === 'cash' ? p.payment_method : b.payment_method;
    this.db
      .prepare(
        `INSERT INTO rides (id, tracking_code, passenger_id, passenger_name, captain_id, pickup_lat, pickup_lng, dropoff_lat, dropoff_lng,
        pickup_location, dropoff_location, price, payment_method, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        tracking,
        passengerId,
        text(p.passenger_name, 100) ?? b.passenger_name,
        offer.captain_id,
        b.pickup_lat,
        b.pickup_lng,
        b.dropoff_lat,
        b.dropoff_lng,
        b.pickup_location,
        text(p.dropoff_location) ?? b.dropoff_location,
        offer.price,
        method,
        FIRST_STATUS,
        now(),
      );
    this.mayRide.add(passengerId);
    this.hub.send(passengerId, 'ride_confirmed', {
      id,
      ride_id: id,
      tracking_code: tracking,
      captain_id: offer.captain_id,
      status: FIRST_STATUS,
    });
    this.startRide(id);
  }

  /**
   * A socket of hers opened: a request she left open stays, and the offers made while she was
   * away reach this socket once (the others already had them).
   */
  private joined(passengerId: string, socket: WebSocket) {
    clearTimeout(this.orphaned.get(passengerId));
    this.orphaned.delete(passengerId);
    if (!this.open.has(passengerId)) return;
    // Sent offers are read back from their rows: the texts are let go once written.
    this.writes.flush();
    const rows = this.q.sentOffers.all(passengerId) as { captain_id: string; payload: string }[];
    for (const row of rows) {
      if (socket.readyState === socket.OPEN) socket.send(offerFrame(row.payload));
    }
  }

  /** Her last socket went: an open request is dropped unless she is back within the grace. */
  private left(passengerId: string) {
    if (this.closed || !this.open.has(passengerId)) return;
    clearTimeout(this.orphaned.get(passengerId));
    const timer = setTimeout(() => {
      this.orphaned.delete(passengerId);
      if (this.hub.connections(passengerId) > 0) return;
      this.log.info({ passenger: maskId(passengerId) }, 'open request dropped: the passenger did not come back');
      this.cancelBroadcast(passengerId);
    }, this.broadcastGraceMs);
    timer.unref();
    this.orphaned.set(passengerId, timer);
  }

  /** Drives a ride on from whatever state it is stored in (also after a restart). */
  startRide(rideId: string) {
    if (this.closed || this.rides.has(rideId)) return;
    const run: RunningRide = { abort: new AbortController(), waiters: new Map(), waitedSeconds: 0 };
    this.rides.set(rideId, run);
    this.drive(rideId, run)
      .catch((err) => {
        if (err?.name !== 'AbortError') this.log.error({ err, rideId }, 'ride simulation failed');
      })
      .finally(() => this.rides.delete(rideId));
  }

  resumeActiveRides() {
    const rows = this.db
      .prepare(`SELECT id FROM rides WHERE status IN (${ACTIVE.map(() => '?').join(',')})`)
      .all(...ACTIVE) as { id: string }[];
    for (const r of rows) this.startRide(r.id);
  }

  /** Called by the REST side after it stored a passenger confirmation. */
  notify(rideId: string, subAction: string) {
    this.rides.get(rideId)?.waiters.get(subAction)?.();
  }

  captainPosition(rideId: string) {
    return this.rides.get(rideId)?.captainAt;
  }

  /** The running side of a ride: the captain's last position and her current stop, in simulated seconds. */
  live(rideId: string): LiveRide {
    const run = this.rides.get(rideId);
    if (!run) return { isWaiting: false, waitingSeconds: 0 };
    const since = run.waitingSince;
    const current = since === undefined ? 0 : Math.floor((Date.now() - since) / (1000 * this.scale));
    return { captainAt: run.captainAt, isWaiting: since !== undefined, waitingSeconds: run.waitedSeconds + current };
  }

  private row(rideId: string) {
    return this.db.prepare('SELECT * FROM rides WHERE id = ?').get(rideId) as RideRow | undefined;
  }

  private waitFor(run: RunningRide, rideId: string, subAction: string, doneWhen: (status: string) => boolean) {
    return new Promise<void>((resolve, reject) => {
      const finish = () => {
        run.waiters.delete(subAction);
        run.abort.signal.removeEventListener('abort', onAbort);
        resolve();
      };
      const onAbort = () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' }));
      run.abort.signal.addEventListener('abort', onAbort, { once: true });
      run.waiters.set(subAction, finish);
      const r = this.row(rideId);
      if (!r || doneWhen(r.status)) finish();
    });
  }

  private status(rideId: string, status: RideStatus, extra = '') {
    this.db.prepare(`UPDATE rides SET status = ?${extra} WHERE id = ?`).run(status, rideId);
  }

  private async follow(
    run: RunningRide,
    ride: RideRow,
    line: LngLat[],
    stepMeters: number,
    onStep?: (i: number, n: number) => Promise<void>,
  ) {
    const pts = walk(line, stepMeters);
    let prev = line[0];
    for (let i = 0; i < pts.length; i++) {
      await this.sleep(1, run.abort.signal);
      const heading = Math.round(bearing(prev, pts[i]));
      prev = pts[i];
      run.captainAt = { lat: pts[i][1], lng: pts[i][0], heading };
      this.hub.send(ride.passenger_id, 'location_update', {
        ...run.captainAt,
        ride_id: ride.id,
        captain_id: ride.captain_id,
      });
      if (onStep) await onStep(i, pts.length);
    }
  }

  private statusUpdate(ride: RideRow, subAction: string, extra?: Record<string, unknown>) {
    this.hub.send(ride.passenger_id, 'ride_status_update', {
      sub_action: subAction,
      ride_id: ride.id,
      captain_id: ride.captain_id,
      ...(extra ? { extra_data: extra } : {}),
    });
  }

  private async drive(rideId: string, run: RunningRide) {
    const signal = run.abort.signal;
    let ride = this.row(rideId);
    if (!ride) return;
    const pickup: LngLat = [ride.pickup_lng, ride.pickup_lat];
    const dropoff: LngLat = [ride.dropoff_lng, ride.dropoff_lat];

    const { arrive, start, end } = CAPTAIN_STEPS;
    const at = (steps: readonly RideStatus[]) => steps.includes(ride!.status);
    if (at(arrive.from)) {
      const from = offset(pickup, 800 + this.random() * 700, this.random() * 360);
      await this.follow(run, ride, roadLikeRoute(from, pickup), 10);
      this.status(rideId, arrive.to);
      this.statusUpdate(ride, arrive.subAction);
    }
    ride = this.row(rideId)!;
    if (ride.status === arrive.to) {
      await this.waitFor(run, rideId, 'confirm_arrived', (s) => s !== arrive.to);
      await this.sleep(3, signal);
    }
    ride = this.row(rideId)!;
    if (at(start.from)) {
      this.status(rideId, start.to);
      this.statusUpdate(ride, start.subAction);
    }
    ride = this.row(rideId)!;
    if (at(end.from)) {
      const route = roadLikeRoute(pickup, dropoff);
      const step = Math.max(12, distanceMeters(pickup, dropoff) / 200);
      let waited = 0;
      await this.follow(run, ride, route, step, async (i, n) => {
        // One stop halfway: the captain pauses and the waiting time is charged.
        if (i !== Math.floor(n / 2)) return;
        this.statusUpdate(ride!, CAPTAIN_SIGNALS.pause);
        waited = 75;
        run.waitingSince = Date.now();
        await this.sleep(waited, signal);
        run.waitingSince = undefined;
        run.waitedSeconds += waited;
        this.statusUpdate(ride!, CAPTAIN_SIGNALS.resume);
      });
      const finalFare = Math.round((ride.price + waitingCharge(waited)) * 100) / 100;
      this.db
        .prepare('UPDATE rides SET status = ?, final_fare = ?, waiting_seconds = ? WHERE id = ?')
        .run(end.to, finalFare, waited, rideId);
      this.statusUpdate(ride, end.subAction, { final_fare: finalFare, waiting_seconds: waited });
    }
    ride = this.row(rideId)!;
    if (ride.status === end.to) await this.waitFor(run, rideId, 'confirm_end', (s) => s !== end.to);
  }

  private chat(passengerId: string, p: Record<string, unknown>) {
    const problem = chatProblem(p);
    if (problem) {
      this.log.warn({ passenger: maskId(passengerId), problem }, 'chat_message refused');
      // Said back, so her app marks the line as not sent instead of showing it as delivered.
      const clientId = text(p.client_id, 64);
      if (clientId)
        this.hub.send(passengerId, 'chat_message_refused', {
          client_id: clientId,
          type: text(p.type, 16),
          reason: problem,
        });
      return;
    }
    const type = p.type as 'text' | 'audio';
    const body = type === 'text' ? (p.text as string) : null;
    const audio = type === 'audio' ? (p.audioBase64 as string) : null;
    const ride = this.activeRideOf(passengerId);
    if (!ride) {
      this.log.warn({ passenger: maskId(passengerId) }, 'chat_message without an active ride ignored');
      return;
    }
    const duration = isNum(p.duration) ? Math.max(0, Math.round(p.duration)) : null;
    const insert = this.db.prepare(
      'INSERT INTO ride_messages (ride_id, sender_type, type, text, audio_base64, duration, time, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    insert.run(ride.id, 'passenger', type, body, audio, duration, text(p.time, 20) ?? chatTime(), now());
    const reply = type === 'audio' ? 'سمعت رسالتك الصوتية، تمام 👍' : captainReply(body!);
    setTimeout(() => {
      if (this.closed) return;
      const time = chatTime();
      insert.run(ride.id, 'captain', 'text', reply, null, null, time, now());
      this.hub.send(passengerId, 'chat_message', {
        ride_id: ride.id,
        sender_id: ride.captain_id,
        sender_type: 'captain',
        type: 'text',
        text: reply,
        audioBase64: null,
        duration: null,
        time,
      });
    }, this.ms(2));
  }

  /** A scripted school trip: positions and the school_trip_* events in order. */
  startSchoolTrip(passengerId: string, opts: { home: LngLat; school: LngLat; captainName: string }) {
    const tripId = randomUUID();
    const abort = new AbortController();
    this.trips.add(abort);
    const send = (action: string, message: string, extra: Record<string, unknown> = {}) =>
      this.hub.send(passengerId, action, { trip_id: tripId, captain_name: opts.captainName, message, ...extra });
    const follow = async (line: LngLat[]) => {
      const pts = walk(line, 15);
      let prev = line[0];
      for (const p of pts) {
        await this.sleep(1, abort.signal);
        this.hub.send(passengerId, 'location_update', {
          lat: p[1],
          lng: p[0],
          heading: Math.round(bearing(prev, p)),
          trip_id: tripId,
        });
        prev = p;
      }
    };
    (async () => {
      const start = offset(opts.home, 900, 200);
      send('school_trip_started', 'بدأت الكابتن الرحلة المدرسية');
      await this.sleep(2, abort.signal);
      send('school_trip_heading_to_you', 'الكابتن في الطريق إليكِ');
      await follow(roadLikeRoute(start, opts.home));
      send('school_trip_arrived_pickup', 'تم ركوب الطفل بأمان');
      await this.sleep(3, abort.signal);
      await follow(roadLikeRoute(opts.home, opts.school));
      send('school_trip_arrived_dropoff', 'وصل الطفل إلى المدرسة');
      await this.sleep(2, abort.signal);
      send('school_trip_ended', 'انتهت الرحلة، تم التوصيل بنجاح');
    })()
      .catch((err) => {
        if (err?.name !== 'AbortError') this.log.error({ err }, 'school trip failed');
      })
      .finally(() => this.trips.delete(abort));
    return tripId;
  }

  close() {
    this.closed = true;
    // Timers only: the open requests stay stored for the next start.
    for (const due of this.due.values()) clearTimeout(due.timer);
    this.due.clear();
    for (const r of this.rides.values()) r.abort.abort();
    for (const t of this.trips) t.abort();
    for (const t of this.orphaned.values()) clearTimeout(t);
    this.orphaned.clear();
    this.writes.flush();
  }

  rideRecordFor(rideId: string) {
    const r = this.row(rideId);
    return r ? rideRecord(this.db, r, this.live(rideId)) : null;
  }
}

function captainReply(message: string): string {
  if (/فين|وين|امتى|متى|كام دقيقة|هتوصلي/.test(message)) return 'أنا قريبة جداً، دقائق وأكون عندك 🚗';
  if (/شكر|تسلمي|ميرسي/.test(message)) return 'العفو، في خدمتك دايماً 🌸';
  if (/استني|انتظري|لحظة/.test(message)) return 'تمام، أنا في انتظارك';
  return 'تمام، وصلت رسالتك 👍';
}
