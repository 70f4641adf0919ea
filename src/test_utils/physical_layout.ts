import { I18nManager, StyleSheet } from 'react-native';

/** What the test renderer gives for a rendered host view. */
interface RenderedNode {
  readonly type: unknown;
  readonly props: Record<string, any>;
  readonly parent: RenderedNode | null;
}

type Dir = 'ltr' | 'rtl';
type Style = Record<string, unknown>;

const styleOf = (n: RenderedNode): Style => (StyleSheet.flatten(n.props.style) ?? {}) as Style;
const num = (v: unknown) => (typeof v === 'number' ? v : undefined);

/**
 * Where an absolutely placed view stands on the glass, as React Native lays it out: the
 * surface starts in the phone's direction (`I18nManager.isRTL`); a `direction` style sets it
 * for what lies below; when the phone reads right to left and `doLeftAndRightSwapInRTL` is on,
 * `left` and `right` are read as `start` and `end`; and `start`/`end` of an absolute view
 * follow the direction of the view it sits in.
 */
export function physicalPlacement(node: RenderedNode): { left?: number; right?: number } {
  const chain: RenderedNode[] = [];
  for (let n: RenderedNode | null = node; n; n = n.parent) chain.unshift(n);
  const placedAt = chain.findLastIndex((n) => {
    const s = styleOf(n);
    return (
      typeof n.type === 'string' &&
      s.position === 'absolute' &&
      ['left', 'right', 'start', 'end'].some((k) => num(s[k]) !== undefined)
    );
  });
  if (placedAt < 0) throw new Error('no absolutely placed view around this one');

  const swap = I18nManager.isRTL && I18nManager.doLeftAndRightSwapInRTL;
  let dir: Dir = I18nManager.isRTL ? 'rtl' : 'ltr';
  for (const n of chain.slice(0, placedAt)) {
    const d = styleOf(n).direction;
    if (d === 'ltr' || d === 'rtl') dir = d;
  }
  const s = styleOf(chain[placedAt]);
  let start = num(s.start);
  let end = num(s.end);
  let left = num(s.left);
  let right = num(s.right);
  if (swap) {
    if (left !== undefined) [start, left] = [left, undefined];
    if (right !== undefined) [end, right] = [right, undefined];
  }
  const out: { left?: number; right?: number } = {};
  const physStart = dir === 'ltr' ? 'left' : 'right';
  const physEnd = dir === 'ltr' ? 'right' : 'left';
  if (start !== undefined) out[physStart] = start;
  if (end !== undefined) out[physEnd] = end;
  if (left !== undefined && out.left === undefined) out.left = left;
  if (right !== undefined && out.right === undefined) out.right = right;
  return out;
}

/** Runs `fn` as on a phone whose language reads right to left (or not), as React Native reports it. */
export async function withPhoneDirection<T>(rtl: boolean, fn: () => Promise<T>): Promise<T> {
  const isRTL = jest.replaceProperty(I18nManager, 'isRTL', rtl);
  const swap = jest.replaceProperty(I18nManager, 'doLeftAndRightSwapInRTL', true);
  try {
    return await fn();
  } finally {
    isRTL.restore();
    swap.restore();
  }
}
