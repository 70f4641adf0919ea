// The tables' rows as SQLite hands them back (see the schema in db.ts), so a route reads
// named, typed fields instead of whatever a query returned.
import type { RideStatus } from './ride_states.ts';

/**
 * Query results are cast to these shapes, as wallet.ts does with PaymentRow, and nothing checks
 * them at run time. A schema change must be repeated here by hand.
 */
export interface PassengerRow {
  id: string;
  name: string;
  phone: string;
  phone_key: string;
  email: string | null;
  password_hash: string;
  personal_photo: string | null;
  total_rides: number;
  rating: number;
  /**
   * A successful top-up raises this in SQL, rounded to two decimals.
   */
  wallet_balance: number;
  fcm_token: string | null;
  created_at: string;
}

export interface CaptainRow {
  id: string;
  name: string;
  personal_photo: string | null;
  car_model: string;
  car_plate: string;
  rating: number;
}

export interface RideRow {
  id: string;
  tracking_code: string;
  passenger_id: string;
  passenger_name: string | null;
  captain_id: string;
  pickup_lat: number;
  pickup_lng: number;
  dropoff_lat: number;
  dropoff_lng: number;
  pickup_location: string | null;
  dropoff_location: string | null;
  price: number;
  /**
   * May be null although price may not, so readers must handle its absence.
   */
  final_fare: number | null;
  waiting_seconds: number;
  payment_method: 'cash' | 'wallet';
  status: RideStatus;
  /** 0 or 1. */
  rated: number;
  created_at: string;
  completed_at: string | null;
}

/**
 * The types do not tie text, audio_base64 or duration to the value of type; each must be checked
 * for null.
 */
export interface RideMessageRow {
  id: number;
  sender_type: string;
  type: string;
  text: string | null;
  audio_base64: string | null;
  duration: number | null;
  time: string;
}

/**
 * One top-up attempt. Its status starts as 'pending' and changes once, to 'success' or 'failed'.
 */
export interface PaymentRow {
  id: string;
  passenger_id: string;
  amount: number;
  payment_method: string;
  /**
   * Null when the payment is by card.
   */
  wallet_number: string | null;
  status: string;
  /**
   * The transactions row inserted with this payment; settling uses it to mark that row 'completed'
   * or 'failed'.
   */
  transaction_id: number;
  created_at: string;
}

export interface AppVersionRow {
  kind: string;
  version_code: number;
  version_name: string;
  release_notes: string;
  apk_url: string;
  /** 0 or 1. */
  is_mandatory: number;
}

export interface ChildOfferRow {
  id: number;
  captain_id: string;
  category: string;
  coverage_area: string;
  price_per_month: number;
  available_seats: number;
  /** JSON text: a list of times. */
  times: string;
  notes: string | null;
  lat: number;
  lng: number;
}

export interface ChildSubscriptionRow {
  id: number;
  offer_id: number;
  passenger_id: string;
  /** JSON text: a list of names. */
  children_names: string;
  pickup_address: string;
  dropoff_address: string;
  time_preference: string | null;
  /** JSON text: a list of days. */
  days: string;
  notes: string | null;
  total_price: number;
  status: string;
  created_at: string;
}

/**
 * The identifier is route_id rather than id, and only captain_photo may be null.
 */
export interface SchoolRouteRow {
  route_id: number;
  captain_id: string;
  city: string;
  description: string;
  seat_price_per_day: number;
  available_seats: number;
  captain_photo: string | null;
}
