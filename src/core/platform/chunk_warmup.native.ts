import type { ChunkWarmupFacade } from './chunk_warmup_types';

// A phone carries the whole bundle: nothing to fetch ahead.
export const ChunkWarmup = {
  warm: () => Promise.resolve(),
  remember() {},
  likely: () => false,
} satisfies ChunkWarmupFacade;
