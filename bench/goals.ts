// The goals each figure is held to: a ratio of this run, never an absolute time.
import type { Figure } from './results';

export interface Goal {
  id: string;
  /** The figure as the goals table names it. */
  label: string;
  /** The highest ratio that meets the goal. */
  atMost?: number;
  /** The lowest ratio that meets the goal (a score). */
  atLeast?: number;
  /** How the goal reads, e.g. "≤ 1.3×" or "keep 0". */
  text: string;
  /** How the figure prints; a ratio unless told. */
  unit?: 'ratio' | 'MiB' | 'score';
}

export const GOALS: Goal[] = [
  { id: 'cold-start', label: 'cold start to the splash’s first paint / bare expo-router', atMost: 1.1, text: '≤ 1.1×' },
  { id: 'js-loaded', label: 'JS loaded by the cold start, gzip / bare expo-router', atMost: 1.1, text: '≤ 1.1×' },
  { id: 'android-size', label: 'Android Hermes bytecode / bare expo-router', atMost: 2, text: '≤ 2×' },
  { id: 'heap', label: 'JS heap after first paint / bare expo-router', atMost: 2, text: '≤ 2×' },
  {
    id: 'mobile-login',
    label: 'phone’s link: login (signed out) / (first paint + 1.5 s)',
    atMost: 1.1,
    text: '≤ 1.1×',
  },
  {
    id: 'mobile-home',
    label: 'phone’s link: home controls (signed in) / (first paint + 1.5 s)',
    atMost: 1.2,
    text: '≤ 1.2×',
  },
  { id: 'lighthouse', label: 'Lighthouse mobile performance, login page', atLeast: 90, text: '≥ 90', unit: 'score' },
  {
    id: 'ride-heap',
    label: 'an hour of a ride, chat open: JS heap growth after a collection',
    atMost: 1.5,
    text: '≤ 1.5 MiB',
    unit: 'MiB',
  },
  {
    id: 'ride-elements',
    label: 'an hour of a ride, chat open: page elements / at the ride’s start',
    atMost: 2,
    text: '< 2×',
  },
  { id: 'channel-one-by-one', label: '1,000 frames one per task / JSON.parse of them', atMost: 2, text: '≤ 2×' },
  { id: 'channel', label: '1,000 frames in one burst / JSON.parse of them', atMost: 2, text: '≤ 2×' },
  {
    id: 'backend-p99',
    label: 'backend broadcast → first offer p99 at 1,000 sockets / ws echo',
    atMost: 2,
    text: '≤ 2×',
  },
  { id: 'sheet-renders', label: 'sheet renders per position', atMost: 0, text: 'keep 0' },
  { id: 'cards-drawn', label: 'cards drawn per new offer', atMost: 1, text: 'keep 1' },
];

/** The figure as the goals table prints it. */
export function shown(goal: Goal, ratio: number): string {
  if (goal.unit === 'score') return ratio.toFixed(0);
  if (goal.unit === 'MiB') return `${ratio.toFixed(2)} MiB`;
  return `${ratio.toFixed(2)}×`;
}

export interface Verdict {
  goal: Goal;
  figure?: Figure;
  holds: boolean;
}

/** Every goal beside the figure of this run that answers it; a goal without a figure fails. */
export function judge(figures: Figure[]): Verdict[] {
  return GOALS.map((goal) => {
    const figure = figures.find((f) => f.id === goal.id);
    // A tiny tolerance, so 1.0000001 from float arithmetic still counts as 1.
    const holds =
      figure !== undefined &&
      Number.isFinite(figure.ratio) &&
      (goal.atMost === undefined || figure.ratio <= goal.atMost + 1e-9) &&
      (goal.atLeast === undefined || figure.ratio >= goal.atLeast - 1e-9);
    return { goal, figure, holds };
  });
}

const pad = (s: string, n: number) => s + ' '.repeat(Math.max(0, n - [...s].length));

export function goalsTable(verdicts: Verdict[]): string {
  const rows = verdicts.map((v) => [
    v.goal.label,
    v.figure ? shown(v.goal, v.figure.ratio) : 'not measured',
    v.goal.text,
    v.holds ? 'holds' : 'MISSED',
  ]);
  const head = ['figure', 'this run', 'goal', ''];
  const widths = head.map((h, i) => Math.max([...h].length, ...rows.map((r) => [...r[i]].length)));
  const line = (r: string[]) =>
    r
      .map((c, i) => pad(c, widths[i]))
      .join('  ')
      .trimEnd();
  const held = verdicts.filter((v) => v.holds).length;
  return [
    line(head),
    line(widths.map((w) => '-'.repeat(w))),
    ...rows.map(line),
    '',
    `${held} of ${verdicts.length} goals hold in this run.`,
  ].join('\n');
}
