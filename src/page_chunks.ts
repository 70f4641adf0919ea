// The pages' code, fetched after the first picture in two chunks. The first holds the app's root
// and what a signed-out passenger sees (splash, sign-in, sign-up, code, recovery); the second
// every page behind sign-in, the ride, the wallet and the map among them. The second relies on
// the first having run: the bundler leaves in the first what both use (scripts/layered_chunks.js),
// so the second is only ever loaded through `signedInPages`.
import type * as FirstPages from './app_pages';
import { ChunkWarmup } from './core/platform/chunk_warmup';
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

export const signedInPages: () => Promise<typeof SignedInPages> = chunk(() =>
  firstPages().then(() => import('./signed_in_pages')),
);

/** The app's root, from the first pages; opening on the splash, her silent sign-in starts with it. */
export const appRoot = (onSplash: boolean) =>
  firstPages().then((m) => {
    if (onSplash) m.beginSilentSignIn();
    return m.VeloraApp;
  });

const SIGNED_IN = 'signed-in-pages';

/** Brings the signed-in pages' chunk into the cache, without running it. */
export const warmSignedInPages = () => ChunkWarmup.warm(() => __prefetchImport('./signed_in_pages'));

/** Whether this browser's last start ended signed in, so the next one likely opens home. */
export const signedInLastTime = () => ChunkWarmup.likely(SIGNED_IN);
export const rememberSignedIn = (signedIn: boolean) => ChunkWarmup.remember(SIGNED_IN, signedIn);
