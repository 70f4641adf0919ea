import { AppConfig } from '../../config';

// Characters RFC 3986 allows in a path segment besides unreserved ones
// (sub-delims, ":" and "@"); encodeURIComponent escapes these although it need not.
const KEEP_IN_SEGMENT: Record<string, string> = {
  '%24': '$',
  '%26': '&',
  '%2B': '+',
  '%2C': ',',
  '%3A': ':',
  '%3B': ';',
  '%3D': '=',
  '%40': '@',
};

/** Replaces unpaired UTF-16 surrogates, which encodeURI* would reject, by U+FFFD. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
        continue;
      }
      out += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

/**
 * Encodes an id or a name as exactly one URL path segment: "/", "?", "#", "%",
 * spaces and non-ASCII letters are escaped, "+" stays (phone numbers keep it),
 * and a segment of dots only is escaped so it cannot climb the path.
 */
export function pathSegment(value: string | number): string {
  const encoded = encodeURIComponent(wellFormed(String(value))).replace(
    /%(24|26|2B|2C|3A|3B|3D|40)/g,
    (m) => KEEP_IN_SEGMENT[m],
  );
  return /^\.+$/.test(encoded) ? encoded.replace(/\./g, '%2E') : encoded;
}

export class UnsafePathSegmentError extends Error {
  constructor(value: string) {
    super(`refusing ${JSON.stringify(value)} as a URL path segment`);
    this.name = 'UnsafePathSegmentError';
  }
}

/**
 * pathSegment for an id or name a request is about to send. URL parsers on every
 * platform (the WHATWG URL of browsers and Node, OkHttp on Android) resolve "%2E%2E"
 * and "%2E" like ".." and ".", and an empty segment folds into its neighbour, so
 * such values are refused instead of sent.
 */
export function idSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new UnsafePathSegmentError(text);
  return pathSegment(text);
}

interface ImageUrlOptions {
  /** Escape spaces and non-Latin letters of the whole URL, keeping URL punctuation. */
  encodeFull?: boolean;
  origin?: string;
}

/**
 * The URL of an image the server gives as a relative path, or null when there is none.
 * A path without its leading "/" gets one, so it can never run into the origin's
 * host or port ("@evil.example/x" must not become the host).
 */
export function imageUrl(path: unknown, options: ImageUrlOptions = {}): string | null {
  if (typeof path !== 'string' || path.trim() === '') return null;
  const origin = options.origin ?? AppConfig.imageOrigin;
  const joined = origin + (path.startsWith('/') ? path : `/${path}`);
  return options.encodeFull ? encodeURI(wellFormed(joined)) : joined;
}

/** School route pictures come as bare file names stored under /uploads/. */
export function schoolPictureUrl(fileName: unknown, origin: string = AppConfig.imageOrigin): string | null {
  if (typeof fileName !== 'string' || fileName.trim() === '') return null;
  return `${origin}/uploads/${pathSegment(fileName)}`;
}

/**
 * A coordinate as the shortest decimal text that reads back as the same number,
 * always with a decimal point and never in exponent form: 31.2357, 31.0, 0.0000001.
 * Throws on NaN and infinities, which have no place in a URL.
 */
export function coordText(n: number): string {
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new Error(`not a coordinate: ${String(n)}`);
  if (Object.is(n, -0)) return '-0.0';
  let s = String(n);
  const e = s.indexOf('e');
  if (e >= 0) s = expandExponent(s.slice(0, e), Number(s.slice(e + 1)));
  return s.includes('.') ? s : `${s}.0`;
}

function expandExponent(mantissa: string, exp: number): string {
  const negative = mantissa.startsWith('-');
  const body = negative ? mantissa.slice(1) : mantissa;
  const dot = body.indexOf('.');
  const digits = body.replace('.', '');
  const pointAt = (dot < 0 ? body.length : dot) + exp;
  let out: string;
  if (pointAt <= 0) out = `0.${'0'.repeat(-pointAt)}${digits}`;
  else if (pointAt >= digits.length) out = digits + '0'.repeat(pointAt - digits.length);
  else out = `${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
  return negative ? `-${out}` : out;
}
