import { router, useLocalSearchParams, type RoutePath } from 'expo-router';

// A pushed page gets what it needs in its address: ids and short texts, never a whole record
// held in memory (a reload would lose it). The page reads the record itself, from the query
// cache or the server, and says so when it cannot be had. Paths are the router's typed routes.

export type RouteParams = Readonly<Record<string, string>>;

/** The parameters as an address's query, each part escaped; '' for none. */
export function queryOf(params: Readonly<Record<string, string | readonly string[]>>): string {
  return Object.entries(params)
    .flatMap(([k, v]) => (typeof v === 'string' ? [v] : v).map((one) => [k, one]))
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

/** The page's address with its parameters as the query. */
export function pageAddress(pathname: RoutePath, params: RouteParams = {}) {
  const query = queryOf(params);
  return query === '' ? pathname : (`${pathname}?${query}` as const);
}

export function pushPage(pathname: RoutePath, params?: RouteParams): void {
  router.push(pageAddress(pathname, params));
}

/** One parameter of this page's address; null when absent or empty. */
export function useRouteParam(name: string): string | null {
  const params = useLocalSearchParams<Record<string, string | string[]>>();
  const value = params[name];
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' && text !== '' ? text : null;
}

/** Leaves a page that cannot show what it was opened for: back, or to `fallback` after a reload. */
export function leavePage(fallback: RoutePath): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}
