// The pages' code, fetched after the first picture in three chunks, each relying on the one
// before having run. The first holds the app's root and what a signed-out passenger sees
// (splash, sign-in, sign-up, code, recovery); the second the tab shell and the home page, which
// a signed-in start draws first; the third every other page behind sign-in, the wallet among
// them. The bundler leaves in the earliest chunk what later ones use too
// (scripts/layered_chunks.js), so the later ones are only ever loaded through `homePages` and
// `signedInPages`.
import type * as FirstPages from './app_pages';
import { ChunkWarmup } from './core/platform/chunk_warmup';
import type * as HomePages from './home_pages';
import type * as SignedInPages from './signed_in_pages';

declare function __prefetchImport(path: string): void;

/**
 * A promise whose `then` hands its value on at once. React's `lazy` then has the page in the
 * render that asks for it: a page whose chunk is already in shows in that pass, where a plain
 * promise would show nothing first and hold the page back for React's reveal delay (300 ms).
 * `await` still waits a tick, as for any promise.
 */
export function handedAtOnce<T>(value: T): Promise<T> {
  const p = Promise.resolve(value);
  const then = ((onFulfilled?: ((v: T) => unknown) | null) => {
    if (!onFulfilled) return p;
    try {
      const next = onFulfilled(value);
      const thenable = typeof (next as PromiseLike<unknown> | null)?.then === 'function';
      return thenable ? Promise.resolve(next) : handedAtOnce(next);
    } catch (e) {
      return Promise.reject(e);
    }
  }) as unknown as typeof p.then;
  p.then = then;
  return p;
}

/** One chunk: fetched once per load, its exports handed on at once after; a failed fetch (the link dropped) may be tried again. */
function chunk<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  let loaded: { exports: T } | null = null;
  return () => {
    if (loaded) return handedAtOnce(loaded.exports);
    pending ??= load().then(
      (exports) => {
        loaded = { exports };
        return exports;
      },
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };
}

// The bundler's import() gives a bare thenable: wrapped, it can be chained and caught.
export const firstPages: () => Promise<typeof FirstPages> = chunk(() => Promise.resolve(import('./app_pages')));

export const homePages: () => Promise<typeof HomePages> = chunk(() => firstPages().then(() => import('./home_pages')));

export const signedInPages: () => Promise<typeof SignedInPages> = chunk(() =>
  homePages().then(() => import('./signed_in_pages')),
);

/** The app's root, from the first pages; opening on the splash, her silent sign-in starts with it. */
export const appRoot = (onSplash: boolean) =>
  firstPages().then((m) => {
    if (onSplash) m.beginSilentSignIn();
    return m.VeloraApp;
  });

const SIGNED_IN = 'signed-in-pages';

/** Brings home's chunk, then the other signed-in pages', into the cache, without running them. */
export const warmSignedInPages = () =>
  ChunkWarmup.warm(() => __prefetchImport('./home_pages')).then(() =>
    ChunkWarmup.warm(() => __prefetchImport('./signed_in_pages')),
  );

/** Whether this browser's last start ended signed in, so the next one likely opens home. */
export const signedInLastTime = () => ChunkWarmup.likely(SIGNED_IN);
export const rememberSignedIn = (signedIn: boolean) => ChunkWarmup.remember(SIGNED_IN, signedIn);
