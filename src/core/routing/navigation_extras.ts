import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef } from 'react';

// Route extras and results live in memory: an object passed to a pushed page
// never travels through the URL, only its ticket does.
const extras = new Map<string, unknown>();
const results = new Map<string, (value: unknown) => void>();
let next = 1;

function ticket(): string {
  return String(next++);
}

export function pushWithExtra(pathname: string, extra?: unknown): void {
  if (extra === undefined) {
    router.push(pathname as never);
    return;
  }
  const id = ticket();
  extras.set(id, extra);
  router.push({ pathname: pathname as never, params: { extra: id } });
}

/** Pushes a page and waits until it pops; undefined when it closed without a result. */
export function pushForResult<T>(pathname: string, extra?: unknown): Promise<T | undefined> {
  const id = ticket();
  if (extra !== undefined) extras.set(id, extra);
  return new Promise<T | undefined>((resolve) => {
    results.set(id, resolve as (value: unknown) => void);
    router.push({ pathname: pathname as never, params: { extra: id } });
  });
}

function settle(id: string | undefined, value: unknown) {
  if (!id) return;
  const resolve = results.get(id);
  results.delete(id);
  resolve?.(value);
}

function useTicket(): string | undefined {
  const { extra } = useLocalSearchParams<{ extra?: string }>();
  return typeof extra === 'string' ? extra : undefined;
}

/** The extra handed to this page, or the fallback when there is none. */
export function useRouteExtra<T>(fallback: T): T {
  const id = useTicket();
  // The page keeps its extra while it lives; it is dropped when the page goes.
  const held = useRef<{ id?: string; value?: unknown }>({});
  if (id && extras.has(id) && held.current.id !== id) held.current = { id, value: extras.get(id) };
  useEffect(() => {
    const mine = held.current.id;
    return () => {
      if (mine) extras.delete(mine);
    };
  }, [id]);
  if (id && held.current.id === id) return held.current.value as T;
  return fallback;
}

/** Lets a page pop with a result; a page that leaves any other way answers undefined. */
export function useRouteResult<T>() {
  const id = useTicket();
  const idRef = useRef(id);
  idRef.current = id;
  useEffect(() => () => settle(idRef.current, undefined), []);
  return {
    pop(value: T) {
      settle(idRef.current, value);
      if (router.canGoBack()) router.back();
    },
  };
}
