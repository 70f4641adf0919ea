/*
 * Keeps a price that opens at 50 and moves by 5, with each step passed through `clampPrice`.
 */
import { useState } from 'react';
import { Haptics } from '../../../core/platform/haptics';

const PRICE_START = 50;
const PRICE_STEP = 5;
const PRICE_MIN = 20;
const PRICE_MAX = 500;

export function clampPrice(p: number): number {
  return Math.min(PRICE_MAX, Math.max(PRICE_MIN, p));
}

/** The fare she proposes, stepped within the allowed range. */
export function useFareProposal() {
  const [price, setPrice] = useState(PRICE_START);
  const step = (delta: number) => {
    Haptics.lightImpact();
    // Working from the latest price lets quick taps add up; raising 500 gives 505, clamped to 500.
    setPrice((p) => clampPrice(p + delta));
  };
  return { price, lower: () => step(-PRICE_STEP), raise: () => step(PRICE_STEP) };
}
