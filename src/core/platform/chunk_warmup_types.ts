/** Fetches a lazy chunk ahead of its import() without running it. */
export interface ChunkWarmupFacade {
  /**
   * `prefetch` is a `__prefetchImport('./module')` call, whose chunk address only the bundler
   * knows; the chunk lands in the browser's cache and runs only when imported. `soon` fetches it
   * at once, for a chunk the next screen needs; otherwise it waits until the link is idle.
   */
  warm(prefetch: () => void, when: 'soon' | 'idle'): void;
}
