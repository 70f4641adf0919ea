// Readers of single values in a server's JSON: each answers a safe value for anything else.

// Builtins read once: these run for every frame that comes in.
const { isFinite } = Number;
const { isArray } = Array;

/** Text of a value, or null when it is absent, empty or not text-like (a finite number reads as its text). */
export function textOf(v: unknown): string | null {
  if (typeof v === 'string') return v === '' ? null : v;
  if (typeof v === 'number' && isFinite(v)) return String(v);
  return null;
}

/** The value when it is a JSON object, else an empty one. */
export function objectOf(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !isArray(v) ? (v as Record<string, unknown>) : {};
}

/** A number from a number or numeric text; null otherwise. */
export function numberOf(v: unknown): number | null {
  if (typeof v === 'number') return isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return isFinite(n) ? n : null;
  }
  return null;
}
