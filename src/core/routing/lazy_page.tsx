import React, { Suspense, lazy, type ComponentType } from 'react';

/**
 * A route whose code is fetched on its first visit. The page's own component is loaded by
 * `load`; until it arrives the route shows `Fallback`, or nothing (the pages are usually
 * prefetched by then).
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Fallback?: ComponentType,
): ComponentType<P> {
  const Lazy = lazy(() => load().then((c) => ({ default: c })));
  function LazyPage(props: P) {
    return (
      <Suspense fallback={Fallback ? <Fallback /> : null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}
