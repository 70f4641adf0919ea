// The backend session of the signed-in passenger: the token the REST client and the realtime
// channel present. A backend that issues none leaves it empty, and every call goes out as
// before. One for the process: every REST client instance and the channel read the same one.
import { AppConfig } from '../../config';
import { addLogSecret, removeLogSecret } from '../log';

type ExpiredListener = () => void;

/** What a backend's token looks like: 32 random bytes written as lowercase hex. */
const TOKEN_SHAPE = /^[0-9a-f]{64}$/;

/** The token of an answer, or null when the answer has none (or one that could not be a token). */
export function sessionTokenOf(value: unknown): string | null {
  return typeof value === 'string' && TOKEN_SHAPE.test(value) ? value : null;
}

let current: string | null = null;
const listeners = new Set<ExpiredListener>();

export const session = {
  get token(): string | null {
    return current;
  },

  /** Starts presenting `token`; null for a backend without sessions. */
  begin(token: string | null): void {
    if (current) removeLogSecret(current);
    current = token;
    if (token) addLogSecret(token);
  },

  /** Stops presenting the token (sign-out, expiry); no listener is told. */
  end(): void {
    if (current) removeLogSecret(current);
    current = null;
  },

  /**
   * The backend refused the token it was shown: the session is over. Told once per token,
   * however many calls were refused together; `token` is the one that was refused.
   */
  refused(token: string): void {
    if (token !== current) return;
    session.end();
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch {
        // one listener's fault must not keep the others from hearing it
      }
    }
  },

  /** Whoever ends the session in the app (the sign-in feature) listens here. Returns the unsubscribe. */
  onExpired(listener: ExpiredListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** The header a call to our own backend carries; empty without a session. */
export function sessionHeaders(): Record<string, string> {
  return current ? { Authorization: `Bearer ${current}` } : {};
}

/** The subprotocols the channel offers: the session's name, then the token in the second. */
export function sessionProtocols(token: string | null = current): string[] | undefined {
  return token ? ['velora.session', `velora.session.${token}`] : undefined;
}

/**
 * `fetch` for the few single calls made beside the REST client: presents the session to our
 * own backend (only there) and tells the session when the backend refused it.
 */
export async function fetchWithSession(
  url: string,
  init: RequestInit = {},
  apiBase: string = AppConfig.apiBase,
): Promise<Response> {
  const token = current;
  const ours = token !== null && url.startsWith(apiBase.replace(/\/+$/, '') + '/');
  const headers = ours
    ? { ...(init.headers as Record<string, string> | undefined), Authorization: `Bearer ${token}` }
    : init.headers;
  const res = await fetch(url, { ...init, headers });
  if (ours && res.status === 401) session.refused(token);
  return res;
}
