// The ride check: when a started ride stands still, leaves its route or runs long, ask her
// whether she is fine, and raise the alarm when she does not answer. Pure: every input
// carries its own time, so a test drives it with frames and a clock of its own.
import { metresBetween, metresFromLine, type GeoPoint } from './geo_distance';

const MINUTE = 60_000;

/** Every threshold of the check, in one place. */
export const RIDE_CHECK_THRESHOLDS = Object.freeze({
  /** The car counts as standing while it stays within this radius... */
  stillRadiusM: 50,
  /** ...for this long. */
  stillForMs: 4 * MINUTE,
  /** Farther than this from the route line counts as off the route... */
  offRouteM: 800,
  /** ...for this long. */
  offRouteForMs: 2 * MINUTE,
  /** No end this long after the route's expected duration. */
  overdueAfterMs: 30 * MINUTE,
  /** An unanswered question raises the alarm after this long. */
  answerWithinMs: 2 * MINUTE,
  /** "I'm fine" silences the check for this long. */
  quietAfterOkMs: 10 * MINUTE,
});

export type RideCheckThresholds = typeof RIDE_CHECK_THRESHOLDS;
export type RideCheckReason = 'idle' | 'off_route' | 'overdue';
export type RideCheckAnswer = 'ok' | 'help';

/** The planned road: points as [longitude, latitude], and its expected duration when known. */
export interface RideCheckRoute {
  readonly line: readonly (readonly [number, number])[];
  readonly durationS: number | null;
}

export interface RideCheckState {
  readonly startedAt: number;
  /** Where the car last moved beyond the radius, and when (the start, before any frame). */
  readonly still: { readonly at: number; readonly point: GeoPoint | null };
  readonly offRouteSince: number | null;
  readonly quietUntil: number;
  readonly asking: { readonly since: number; readonly reason: RideCheckReason } | null;
  /** An alarm went out: this ride is not checked again. */
  readonly alarmed: boolean;
}

export type RideCheckInput =
  | { readonly kind: 'position'; readonly at: number; readonly point: GeoPoint }
  | { readonly kind: 'tick'; readonly at: number }
  | { readonly kind: 'answer'; readonly at: number; readonly answer: RideCheckAnswer };

export type RideCheckEffect =
  | { readonly kind: 'ask'; readonly reason: RideCheckReason }
  /** The question went away without an alarm (answered, or the check was turned off). */
  | { readonly kind: 'dismiss' }
  | { readonly kind: 'alarm'; readonly cause: 'unanswered' | 'help' };

export interface RideCheckContext {
  readonly enabled: boolean;
  readonly route: RideCheckRoute | null;
  readonly thresholds?: RideCheckThresholds;
}

/** A ride that has just started; `captainAt` is where the car was last seen, if anywhere. */
export function startRideCheck(at: number, captainAt: GeoPoint | null = null): RideCheckState {
  return Object.freeze({
    startedAt: at,
    still: { at, point: captainAt },
    offRouteSince: null,
    quietUntil: 0,
    asking: null,
    alarmed: false,
  });
}

function reasonAt(
  s: RideCheckState,
  at: number,
  ctx: RideCheckContext,
  th: RideCheckThresholds,
): RideCheckReason | null {
  if (at - s.still.at >= th.stillForMs) return 'idle';
  if (s.offRouteSince !== null && at - s.offRouteSince >= th.offRouteForMs) return 'off_route';
  const d = ctx.route?.durationS;
  if (typeof d === 'number' && Number.isFinite(d) && at - s.startedAt >= d * 1000 + th.overdueAfterMs) return 'overdue';
  return null;
}

function evaluate(s: RideCheckState, at: number, ctx: RideCheckContext, th: RideCheckThresholds) {
  if (s.asking) {
    if (at - s.asking.since < th.answerWithinMs) return { state: s, effect: null };
    return { state: { ...s, asking: null, alarmed: true }, effect: { kind: 'alarm', cause: 'unanswered' } as const };
  }
  if (at < s.quietUntil) return { state: s, effect: null };
  const reason = reasonAt(s, at, ctx, th);
  if (!reason) return { state: s, effect: null };
  return { state: { ...s, asking: { since: at, reason } }, effect: { kind: 'ask', reason } as const };
}

/** One step: what the input changes, and what the app must do about it (nothing, mostly). */
export function stepRideCheck(
  s: RideCheckState,
  input: RideCheckInput,
  ctx: RideCheckContext,
): { state: RideCheckState; effect: RideCheckEffect | null } {
  const th = ctx.thresholds ?? RIDE_CHECK_THRESHOLDS;
  if (s.alarmed) return { state: s, effect: null };
  if (!ctx.enabled) {
    return s.asking ? { state: { ...s, asking: null }, effect: { kind: 'dismiss' } } : { state: s, effect: null };
  }
  if (input.kind === 'answer') {
    if (input.answer === 'help')
      return { state: { ...s, asking: null, alarmed: true }, effect: { kind: 'alarm', cause: 'help' } };
    return {
      state: { ...s, asking: null, quietUntil: input.at + th.quietAfterOkMs },
      effect: s.asking ? { kind: 'dismiss' } : null,
    };
  }
  let next = s;
  if (input.kind === 'position') {
    const p = input.point;
    if (!s.still.point || metresBetween(p, s.still.point) > th.stillRadiusM)
      next = { ...next, still: { at: input.at, point: p } };
    const line = ctx.route?.line;
    if (line && line.length >= 2) {
      const off = metresFromLine(p, line) > th.offRouteM;
      if (off && next.offRouteSince === null) next = { ...next, offRouteSince: input.at };
      else if (!off && next.offRouteSince !== null) next = { ...next, offRouteSince: null };
    }
  }
  return evaluate(next, input.at, ctx, th);
}
