import { AppConfig } from '../config';

// A one-time code is as secret as a password while it is valid.
const SECRET_KEYS = new Set(['password', 'old_password', 'new_password', 'otp']);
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

/** Strips the map token from anything that is about to be written. */
function scrubToken(text: string): string {
  const token = AppConfig.mapboxToken;
  let out = token ? text.split(token).join('***') : text;
  out = out.replace(/access_token=[^&\s"']+/g, 'access_token=***');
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
  sink(scrubToken(line));
}
