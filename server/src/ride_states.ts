// The stand-in's ride lifecycle in one place: every status a stored ride can
// hold, who moves it on, and what the passenger's socket hears when it moves.

export const RIDE_STATUSES = [
  'accepted',
  'arrived',
  'arrived_confirmed',
  'started',
  'in_progress',
  'ended',
  'completed',
  'cancelled',
] as const;
export type RideStatus = (typeof RIDE_STATUSES)[number];

/** Still going: the passenger may not ask for another ride, a restart drives it on, and recovery returns it. */
export const ACTIVE_STATUSES = [
  'accepted',
  'arrived',
  'arrived_confirmed',
  'started',
  'in_progress',
  'ended',
] as const satisfies readonly RideStatus[];
/** Over: what the history lists. */
export const FINISHED_STATUSES = ['completed', 'cancelled'] as const satisfies readonly RideStatus[];

export const isActiveStatus = (s: unknown): boolean => (ACTIVE_STATUSES as readonly unknown[]).includes(s);

/** An SQL list of fixed statuses, e.g. `('completed','cancelled')`; never built from input. */
export const sqlStatuses = (statuses: readonly RideStatus[]) => `(${statuses.map((s) => `'${s}'`).join(',')})`;

interface Step {
  from: readonly RideStatus[];
  to: RideStatus;
  /** The ride_status_update sub-action that tells the passenger. */
  subAction: string;
}

/** What the simulated captain does, in order. */
export const CAPTAIN_STEPS = {
  arrive: { from: ['accepted'], to: 'arrived', subAction: 'arrived_pickup' },
  start: { from: ['arrived_confirmed'], to: 'started', subAction: 'start_ride' },
  end: { from: ['started', 'in_progress'], to: 'ended', subAction: 'end_ride' },
} as const satisfies Record<string, Step>;

/** Sent during the trip without moving the status. */
export const CAPTAIN_SIGNALS = { pause: 'pause_ride', resume: 'resume_ride' } as const;

interface Confirmation {
  from: readonly RideStatus[];
  to: RideStatus;
  /** The refusal when the ride is not there yet. */
  wrong: string;
}

/** What each passenger confirmation needs the ride to be in, and what it makes it. */
export const PASSENGER_CONFIRMATIONS: Record<string, Confirmation> = {
  confirm_arrived: { from: ['arrived'], to: 'arrived_confirmed', wrong: 'لم تصل الكابتن إلى نقطة الانطلاق بعد' },
  confirm_start: { from: ['started'], to: 'in_progress', wrong: 'لم تبدأ الكابتن الرحلة بعد' },
  confirm_end: { from: ['ended'], to: 'completed', wrong: 'لم تنهِ الكابتن الرحلة بعد' },
};

/** The status a new ride is stored with once the passenger accepts an offer. */
export const FIRST_STATUS: RideStatus = 'accepted';
