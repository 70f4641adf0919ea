import type { ChunkWarmupFacade } from './chunk_warmup_types';

// The bundler turns `__prefetchImport(path)` into a call of its chunk loader with the chunk's
// address, which would also run the chunk. For that one call the loader is a stand-in that
// only notes the address; a preload <link> then has the browser fetch it, and the import()'s
// script takes it from there. A chunk imported while its fetch is under way waits for it
// rather than fetching it twice.
const LOADER = '__loadBundleAsync';
type Loader = ((url: string) => Promise<void>) & { waitsForWarmup?: true };
const fetching = new Map<string, Promise<void>>();

function loaderOf(g: Record<string, unknown>): Loader | null {
  return typeof g[LOADER] === 'function' ? (g[LOADER] as Loader) : null;
}

function waitForWarmup(g: Record<string, unknown>, real: Loader) {
  if (real.waitsForWarmup) return;
  const loader: Loader = (url) => (fetching.get(url) ?? Promise.resolve()).then(() => real(url));
  loader.waitsForWarmup = true;
  g[LOADER] = loader;
}

const HINTS = 'velora.warmup.';

function fetchIntoCache(url: string): Promise<void> {
  const known = fetching.get(url);
  if (known || typeof document === 'undefined') return known ?? Promise.resolve();
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = url;
  // Whatever the outcome the import() goes ahead: a failed fetch is simply made again.
  const done = new Promise<void>((resolve) => {
    link.onload = link.onerror = () => resolve();
  });
  fetching.set(url, done);
  document.head.appendChild(link);
  return done;
}

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const ChunkWarmup = {
  warm(prefetch) {
    const g = globalThis as Record<string, unknown>;
    // Called before the bundler's runtime has set its loader up, the stand-in notes the address
    // all the same; a preload is then reused by the import() however early that comes.
    const real = loaderOf(g);
    let url: string | null = null;
    g[LOADER] = (u: string) => {
      url = u;
      return Promise.resolve();
    };
    try {
      prefetch();
    } catch {
      // not a split build: the import() fetches as usual
    } finally {
      if (real) g[LOADER] = real;
      else delete g[LOADER];
    }
    // Without an address (tests, a build without chunks) there is nothing to fetch ahead.
    if (url === null) return Promise.resolve();
    if (real) waitForWarmup(g, real);
    return fetchIntoCache(url);
  },
  remember(hint, likely) {
    try {
      if (likely) storage()?.setItem(HINTS + hint, '1');
      else storage()?.removeItem(HINTS + hint);
    } catch {
      // a full or blocked storage: the next start just fetches later
    }
  },
  likely(hint) {
    return storage()?.getItem(HINTS + hint) === '1';
  },
} satisfies ChunkWarmupFacade;
