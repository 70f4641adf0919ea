/** Fetches a lazy chunk ahead of its import() without running it. */
export interface ChunkWarmupFacade {
  /**
   * `prefetch` is a `__prefetchImport('./module')` call, whose chunk address only the bundler
   * knows; the chunk lands in the browser's cache and runs only when imported. Resolves once it
   * is there (or could not be fetched, or there was nothing to fetch).
   */
  warm(prefetch: () => void): Promise<void>;
  /** Keeps, across loads, whether a chunk is likely wanted on the next start. */
  remember(hint: string, likely: boolean): void;
  likely(hint: string): boolean;
}
