import type { ChunkWarmupFacade } from './chunk_warmup_types';

// The bundler turns `__prefetchImport(path)` into a call of its chunk loader with the chunk's
// address, which would also run the chunk. For that one call the loader is a stand-in that
// only notes the address; a <link> then has the browser fetch it into its cache. A chunk
// imported while its fetch is still under way waits for it rather than fetching it twice.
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

function fetchIntoCache(url: string, when: 'soon' | 'idle') {
  if (fetching.has(url) || typeof document === 'undefined') return;
  const link = document.createElement('link');
  link.rel = when === 'soon' ? 'preload' : 'prefetch';
  link.as = 'script';
  link.href = url;
  // Whatever the outcome the import() goes ahead: a failed fetch is simply made again.
  fetching.set(url, new Promise<void>((resolve) => {
    link.onload = link.onerror = () => resolve();
  }));
  document.head.appendChild(link);
}

export const ChunkWarmup = {
  warm(prefetch, when) {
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
    if (url === null) return;
    if (real) waitForWarmup(g, real);
    fetchIntoCache(url, when);
  },
} satisfies ChunkWarmupFacade;
