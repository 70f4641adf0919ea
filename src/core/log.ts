import { AppConfig } from '../config';

// A one-time code is as secret as a password while it is valid; a session or device key more so.
const SECRET_KEYS = new Set(['password', 'old_password', 'new_password', 'otp', 'session_token', 'device_key']);
export const MASK = '••••••';

/** Replaces password fields (at any depth) by a mask, leaving the input untouched. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = SECRET_KEYS.has(k) ? MASK : maskSecrets(v);
    }
    return out;
  }
  return value;
}

// Values that never reach the log, whatever line carries them (the session token while it is in use).
const secrets = new Set<string>();
export function addLogSecret(value: string) {
  if (value) secrets.add(value);
}
export function removeLogSecret(value: string) {
  secrets.delete(value);
}

// Who she is stays out of the log: the id in a path (REST and the socket's address), in a
// query and under the keys that carry it in bodies and frames.
const ID_IN_PATH = /(\/(?:passengers|passenger|ticket)\/)(?!(?:routes|login|register)(?:[/?#\s"']|$))[^/?#\s"'\\]+/g;
const ID_IN_QUERY = /\b((?:passenger_id|user_id)=)[^&\s"'\\]+/g;
const ID_IN_JSON =
  /("(?:passenger_id|user_id|actor_id|session_token|device_key)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?)/g;
const BEARER = /\b(Bearer\s+)[^\s"',}]+/gi;

/** Strips the map token, secrets and the passenger's id from anything that is about to be written. */
function scrub(text: string): string {
  const token = AppConfig.mapboxToken;
  let out = token ? text.split(token).join('***') : text;
  for (const secret of secrets) out = out.split(secret).join('***');
  out = out.replace(/access_token=[^&\s"']+/g, 'access_token=***');
  out = out.replace(BEARER, '$1***');
  out = out.replace(ID_IN_PATH, '$1…');
  out = out.replace(ID_IN_QUERY, '$1…');
  out = out.replace(ID_IN_JSON, '$1"…"');
  return out;
}

type Sink = (line: string) => void;
let sink: Sink = (line) => console.log(line);
let enabled = !AppConfig.isRelease;

export function setLogSink(s: Sink | null) {
  sink = s ?? ((line) => console.log(line));
}
export function setLogEnabled(on: boolean) {
  enabled = on;
}

/** The debug log: free-text lines, quiet in release builds. */
export function log(...parts: unknown[]) {
  if (!enabled) return;
  const line = parts
    .map((p) => {
      if (typeof p === 'string') return p;
      if (p instanceof Error) return `${p.name}: ${p.message}`;
      try {
        return JSON.stringify(p);
      } catch {
        return String(p);
      }
    })
    .join(' ');
  sink(scrub(line));
}
