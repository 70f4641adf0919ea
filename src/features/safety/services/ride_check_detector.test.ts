/*
 * Feeds timelines of positions, ticks and answers to stepRideCheck and compares the effects that
 * come out, each with its time. No timers are involved: every step carries its own milliseconds,
 * counted from a ride started at 0. run passes each returned state into the next step, and can
 * continue from a state an earlier run left behind. Several rows step one millisecond before a
 * limit and then exactly on it, since reaching the limit already counts.
 */
import {
  startRideCheck,
  stepRideCheck,
  type RideCheckContext,
  type RideCheckEffect,
  type RideCheckInput,
  type RideCheckRoute,
  type RideCheckState,
} from './ride_check_detector';

const MIN = 60_000;
/**
 * The two helpers below offset this point by metres. 111_195 is one degree of latitude on the
 * 6,371,000 m sphere of geo_distance; a degree of longitude is shorter by the cosine of the
 * latitude, so east divides by that too.
 */
const START = { lat: 30.0444, lng: 31.2357 };
/** A point `m` metres north of the start. */
const north = (m: number) => ({ lat: START.lat + m / 111_195, lng: START.lng });
/** A point `m` metres east of the start. */
const east = (m: number) => ({
  lat: START.lat,
  lng: START.lng + m / (111_195 * Math.cos((START.lat * Math.PI) / 180)),
});
// A straight road going north for 5 km, expected to take 10 minutes.
const ROAD: RideCheckRoute = {
  line: [
    [START.lng, START.lat],
    [north(5000).lng, north(5000).lat],
  ],
  durationS: 600,
};

/**
 * A bare point stands for a position frame; the strings are a clock tick or her answer.
 */
type Step = [at: number, input: 'tick' | 'ok' | 'help' | { lat: number; lng: number }];

/** Runs the steps from a ride started at 0 and lists each effect with its time. */
function run(steps: Step[], ctx: Partial<RideCheckContext> = {}, from: RideCheckState = startRideCheck(0, START)) {
  // ctx is spread last so a row can replace the route or switch the check off. Thresholds are left
  // out, so the real defaults apply.
  const context: RideCheckContext = { enabled: true, route: ROAD, ...ctx };
  let state = from;
  const effects: [number, RideCheckEffect][] = [];
  for (const [at, what] of steps) {
    const input: RideCheckInput =
      what === 'tick'
        ? { kind: 'tick', at }
        : what === 'ok' || what === 'help'
          ? { kind: 'answer', at, answer: what }
          : { kind: 'position', at, point: what };
    const out = stepRideCheck(state, input, context);
    // Steps must run in time order, because the anchor point, the off-route start and the open
    // question all live in this state.
    state = out.state;
    if (out.effect) effects.push([at, out.effect]);
  }
  return { effects, state };
}

const ask = (reason: string) => ({ kind: 'ask', reason });
const alarm = (cause: string) => ({ kind: 'alarm', cause });

describe('the ride check', () => {
  // In the moving-on row, 60 m at minute 3 exceeds the 50 m radius and sets a new anchor;
  // north(80) is only 20 m from it, so idle falls due at 3 + 4 = 7 minutes. Overdue is 600 s plus
  // 30 minutes, hence minute 40. In the row without a route, the frame at minute 50 moves the
  // anchor before the limits are weighed, so the long gap asks nothing.
  it.each<[string, Step[], Partial<RideCheckContext>, [number, unknown][]]>([
    [
      'a car creeping within 50 m is asked about at 4 minutes, not before',
      [
        [1 * MIN, north(20)],
        [2 * MIN, north(45)],
        [4 * MIN - 1, 'tick'],
        [4 * MIN, 'tick'],
      ],
      {},
      [[4 * MIN, ask('idle')]],
    ],
    [
      'a car that moves on restarts the 4 minutes',
      [
        [3 * MIN, north(60)],
        [4 * MIN, 'tick'],
        [7 * MIN - 1, north(80)],
        [7 * MIN, 'tick'],
      ],
      {},
      [[7 * MIN, ask('idle')]],
    ],
    ['no frames at all since the start count as standing', [[4 * MIN, 'tick']], {}, [[4 * MIN, ask('idle')]]],
    [
      'beyond 800 m of the route for 2 minutes is off the route',
      [
        [1 * MIN, east(900)],
        [2 * MIN, east(950)],
        [3 * MIN - 1, east(1200)],
        [3 * MIN, east(1300)],
      ],
      {},
      [[3 * MIN, ask('off_route')]],
    ],
    [
      'coming back within 800 m of the route ends the count',
      [
        [1 * MIN, east(900)],
        [2 * MIN, east(700)],
        [3 * MIN, east(900)],
        [4 * MIN, east(1400)],
      ],
      {},
      [],
    ],
    [
      'no end 30 minutes after the expected 10 is overdue (the car keeps moving)',
      Array.from({ length: 41 }, (_, i): Step => [i * MIN, north(i * 100)]),
      {},
      [[40 * MIN, ask('overdue')]],
    ],
    [
      'without a route, only standing still is checked',
      [
        [1 * MIN, east(3000)],
        [4 * MIN, east(3100)],
        [50 * MIN, east(3200)],
      ],
      { route: null },
      [],
    ],
    [
      'turned off, nothing is asked',
      [
        [4 * MIN, 'tick'],
        [9 * MIN, 'tick'],
      ],
      { enabled: false },
      [],
    ],
  ])('%s', (_, steps, ctx, expected) => {
    expect(run(steps, ctx).effects).toEqual(expected);
  });

  // An "ok" at minute 5 sets quiet until 15 but leaves the anchor at 0, so the tick at 15 asks
  // again at once. An alarm, unanswered or by "help", marks the state as alarmed, and later steps
  // return it unchanged.
  it.each<[string, Step[], [number, unknown][]]>([
    [
      '"I am fine" dismisses it and keeps the check quiet for 10 minutes',
      [
        [4 * MIN, 'tick'],
        [5 * MIN, 'ok'],
        [14 * MIN, 'tick'],
        [15 * MIN, 'tick'],
      ],
      [
        [4 * MIN, ask('idle')],
        [5 * MIN, { kind: 'dismiss' }],
        [15 * MIN, ask('idle')],
      ],
    ],
    [
      'unanswered for 2 minutes raises the alarm once',
      [
        [4 * MIN, 'tick'],
        [6 * MIN - 1, 'tick'],
        [6 * MIN, 'tick'],
        [7 * MIN, 'tick'],
        [30 * MIN, 'tick'],
      ],
      [
        [4 * MIN, ask('idle')],
        [6 * MIN, alarm('unanswered')],
      ],
    ],
    [
      '"I need help" raises it at once, and nothing more is asked',
      [
        [4 * MIN, 'tick'],
        [4 * MIN + 5, 'help'],
        [20 * MIN, 'tick'],
      ],
      [
        [4 * MIN, ask('idle')],
        [4 * MIN + 5, alarm('help')],
      ],
    ],
  ])('%s', (_, steps, expected) => {
    expect(run(steps).effects).toEqual(expected);
  });

  it('turning it off while asking takes the question away and raises no alarm', () => {
    // This state holds the open question from minute 4, whose answer would be due at minute 6.
    const asked = run([[4 * MIN, 'tick']]).state;
    // The disabled check is handled before the answer deadline. The first tick clears the
    // question, so the one at minute 9 finds nothing to dismiss or raise.
    expect(
      run(
        [
          [5 * MIN, 'tick'],
          [9 * MIN, 'tick'],
        ],
        { enabled: false },
        asked,
      ).effects,
    ).toEqual([[5 * MIN, { kind: 'dismiss' }]]);
  });
});
