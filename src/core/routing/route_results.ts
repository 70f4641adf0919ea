import { router, useLocalSearchParams, type RoutePath } from 'expo-router';
import { pageAddress } from './route_params';
import { useEffect, useEffectEvent } from 'react';

// A page pushed for an answer (the place picker, password recovery) hands it back to the one
// waiting for it. Only the ticket travels in the address; the waiting promise lives with the
// page that asked, and a reload ends both.
const waiting = new Map<string, (value: unknown) => void>();
let next = 1;

/** Pushes a page and waits until it pops; undefined when it closed without a result. */
export function pushForResult<T>(
  pathname: RoutePath,
  params: Readonly<Record<string, string>> = {},
): Promise<T | undefined> {
  const ticket = String(next++);
  return new Promise<T | undefined>((resolve) => {
    waiting.set(ticket, resolve as (value: unknown) => void);
    router.push(pageAddress(pathname, { ...params, result: ticket }));
  });
}

function settle(ticket: string | undefined, value: unknown) {
  if (!ticket) return;
  const resolve = waiting.get(ticket);
  waiting.delete(ticket);
  resolve?.(value);
}

/** Lets a page pop with a result; a page that leaves any other way answers undefined. */
export function useRouteResult<T>() {
  const { result } = useLocalSearchParams<{ result?: string }>();
  const ticket = typeof result === 'string' ? result : undefined;
  const leave = useEffectEvent(() => settle(ticket, undefined));
  useEffect(() => () => leave(), []);
  return {
    pop(value: T) {
      settle(ticket, value);
      if (router.canGoBack()) router.back();
    },
  };
}
