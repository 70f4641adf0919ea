import { router, useLocalSearchParams } from 'expo-router';

// A pushed page gets what it needs in its address: ids and short texts, never a whole record
// held in memory (a reload would lose it). The page reads the record itself, from the query
// cache or the server, and says so when it cannot be had.

export type RouteParams = Readonly<Record<string, string>>;

export function pushPage(pathname: string, params?: RouteParams): void {
  if (!params) router.push(pathname as never);
  else router.push({ pathname: pathname as never, params });
}

/** One parameter of this page's address; null when absent or empty. */
export function useRouteParam(name: string): string | null {
  const params = useLocalSearchParams<Record<string, string | string[]>>();
  const value = params[name];
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' && text !== '' ? text : null;
}

/** Leaves a page that cannot show what it was opened for: back, or to `fallback` after a reload. */
export function leavePage(fallback: string): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback as never);
}
