// The pages' code, fetched after the first picture in two chunks. The first holds the app's root
// and what a signed-out passenger sees (splash, sign-in, sign-up, code, recovery); the second
// every page behind sign-in, the ride, the wallet and the map among them. The second relies on
// the first having run: the bundler leaves in the first what both use (scripts/layered_chunks.js),
// so the second is only ever loaded through `signedInPages`.
import type * as FirstPages from './app_pages';
import { ChunkWarmup } from './core/platform/chunk_warmup';
import type * as SignedInPages from './signed_in_pages';

declare function __prefetchImport(path: string): void;

let first: Promise<typeof FirstPages> | null = null;
let signedIn: Promise<typeof SignedInPages> | null = null;

/** Once per load; a failed fetch (the link dropped) may be tried again. */
function once<T>(
  get: () => Promise<T> | null,
  set: (p: Promise<T> | null) => void,
  load: () => Promise<T>,
): Promise<T> {
  const pending = get();
  if (pending) return pending;
  const p = load().catch((e: unknown) => {
    set(null);
    throw e;
  });
  set(p);
  return p;
}

// The bundler's import() gives a bare thenable: wrapped, it can be chained and caught.
export const firstPages = (): Promise<typeof FirstPages> =>
  once(
    () => first,
    (p) => (first = p),
    () => Promise.resolve(import('./app_pages')),
  );

export const signedInPages = (): Promise<typeof SignedInPages> =>
  once(
    () => signedIn,
    (p) => (signedIn = p),
    () => firstPages().then(() => import('./signed_in_pages')),
  );

const SIGNED_IN = 'signed-in-pages';

/** Brings the signed-in pages' chunk into the cache, without running it. */
export const warmSignedInPages = () => ChunkWarmup.warm(() => __prefetchImport('./signed_in_pages'));

/** Whether this browser's last start ended signed in, so the next one likely opens home. */
export const signedInLastTime = () => ChunkWarmup.likely(SIGNED_IN);
export const rememberSignedIn = (signedIn: boolean) => ChunkWarmup.remember(SIGNED_IN, signedIn);
