// The payment sheet runs its page with scripts allowed, so it opens only our own
// server's pages or a configured gateway's, never whatever address an answer names.

function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** True when `url` is an http(s) page on the server's origin or one of the gateway origins. */
export function isAllowedPaymentPage(url: string, serverOrigin: string, gatewayOrigins: readonly string[]): boolean {
  const origin = originOf(url);
  if (origin === null) return false;
  return [serverOrigin, ...gatewayOrigins].some((allowed) => originOf(allowed) === origin);
}
