/*
 * Turns stored rows into the records sent to the app. Passenger rows are copied field by field,
 * while a ride record is assembled from the ride row, a captain lookup, the tail of its chat and
 * live values handed in by the caller. Nothing here writes to the database. A caller without live
 * data can omit that argument, and the record then shows no waiting in progress and no captain
 * position.
 */
import type { DB } from './db.ts';
import type { CaptainRow, PassengerRow, RideMessageRow, RideRow } from './rows.ts';

const clock = new Intl.DateTimeFormat('en-US', {
  hour: '2-digit',
  minute: '2-digit',
  hour12: true,
  timeZone: 'Africa/Cairo',
});

/** "03:45 PM", Cairo time: the form the app writes under chat messages. */
export const chatTime = (d = new Date()) => clock.format(d);

/**
 * The fields are listed by hand because rows read with SELECT * also carry columns such as
 * password_hash and phone_key. Spreading the row here would send those to the client.
 */
export function passengerRecord(row: PassengerRow) {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    email: row.email ?? null,
    personal_photo: row.personal_photo ?? null,
    total_rides: row.total_rides,
    rating: row.rating,
    wallet_balance: row.wallet_balance,
    created_at: row.created_at,
  };
}

/**
 * Gives undefined for an unknown id, so callers need a fallback, as rideRecord has.
 */
export function captainData(db: DB, captainId: string) {
  return db
    .prepare('SELECT id, name, personal_photo, car_model, car_plate, rating FROM captains WHERE id = ?')
    .get(captainId) as CaptainRow | undefined;
}

/** A restored ride carries only its latest chat lines. */
export const CHAT_HISTORY_LINES = 200;

/** The ride as the app restores it: offer-like keys plus status and chat history. */
export function rideRecord(
  db: DB,
  r: RideRow,
  live: { captainAt?: { lat: number; lng: number; heading: number }; isWaiting: boolean; waitingSeconds: number } = {
    isWaiting: false,
    waitingSeconds: 0,
  },
) {
  // If the captain row is gone, only the id is left: captain_name, captain_photo and the car
  // fields become undefined and drop out of the JSON.
  const captain: Partial<CaptainRow> = captainData(db, r.captain_id) ?? { id: r.captain_id };
  // The inner query takes the newest lines and the outer one puts them back in ascending order.
  // With ids 1 to 250, the inner yields 250 down to 51 and the outer returns 51 to 250. A plain
  // ascending LIMIT would keep the oldest lines instead.
  const chat = db
    .prepare(
      `SELECT * FROM (SELECT id, sender_type, type, text, audio_base64, duration, time FROM ride_messages
              WHERE ride_id = ? ORDER BY id DESC LIMIT ?) ORDER BY id`,
    )
    .all(r.id, CHAT_HISTORY_LINES) as RideMessageRow[];
  // The same id goes out under two keys. For waiting time the larger value wins: a stored null
  // with 45 live seconds gives 45, and a stored 120 with the default 0 gives 120.
  return {
    id: r.id,
    ride_id: r.id,
    tracking_code: r.tracking_code,
    status: r.status,
    passenger_id: r.passenger_id,
    passenger_name: r.passenger_name,
    captain_id: r.captain_id,
    captain_data: captain,
    captain_name: captain.name,
    captain_photo: captain.personal_photo,
    car_model: captain.car_model,
    car_number: captain.car_plate,
    price: r.price,
    final_fare: r.final_fare,
    // A ride still going counts its waiting live; an ended one has it stored.
    waiting_seconds: Math.max(r.waiting_seconds ?? 0, live.waitingSeconds),
    is_waiting: live.isWaiting,
    payment_method: r.payment_method,
    pickup: { lng: r.pickup_lng, lat: r.pickup_lat },
    dropoff: { lng: r.dropoff_lng, lat: r.dropoff_lat },
    pickup_location: r.pickup_location,
    dropoff_location: r.dropoff_location,
    captain_location: live.captainAt ?? null,
    created_at: r.created_at,
    chat_history: chat.map((m) => ({
      type: m.type,
      text: m.text,
      audioBase64: m.audio_base64,
      duration: m.duration,
      time: m.time,
      sender_type: m.sender_type,
    })),
  };
}
