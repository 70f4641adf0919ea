// What travels over a passenger socket, apart from who sends it: the envelope every frame
// comes in, the readers that check a payload's fields, and the shape of the offer frame.
import { CAPTAINS } from '../db.ts';

export interface Envelope {
  action: string;
  payload: Record<string, unknown>;
}

/** Parses one inbound frame; null for anything that is not {action: text, payload: object}. */
export function parseEnvelope(data: unknown): Envelope | null {
  if (typeof data !== 'string') return null;
  let v: unknown;
  try {
    v = JSON.parse(data);
  } catch {
    return null;
  }
  // The parsed object is the envelope: no copy of it.
  return isObject(v) && typeof v.action === 'string' && isObject(v.payload) ? (v as unknown as Envelope) : null;
}

export const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
export const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export interface Point {
  lat: number;
  lng: number;
}

export function isPoint(v: unknown): v is Point {
  return isObject(v) && isNum(v.lat) && isNum(v.lng) && Math.abs(v.lat) <= 90 && Math.abs(v.lng) <= 180;
}

/** A text field cut to `max` characters; null when it is not text. */
export const text = (v: unknown, max = 300): string | null => (typeof v === 'string' ? v.slice(0, max) : null);

export const CHAT_LIMITS = { textChars: 2000, audioBase64Chars: 1024 * 1024, audioSeconds: 120 };

/** Why a chat line is refused (neither stored nor answered), or null when it is fine. */
export function chatProblem(p: Record<string, unknown>): string | null {
  if (p.type === 'text') {
    if (typeof p.text !== 'string' || !p.text.trim()) return 'empty text';
    if (p.text.length > CHAT_LIMITS.textChars) return 'text too long';
    return null;
  }
  if (p.type === 'audio') {
    const a = p.audioBase64;
    if (typeof a !== 'string' || !a) return 'no audio';
    if (a.length > CHAT_LIMITS.audioBase64Chars) return 'voice note too large';
    if (!/^[A-Za-z0-9+/=\s]+$/.test(a)) return 'audio is not Base64';
    if (p.duration !== undefined && p.duration !== null && !(isNum(p.duration) && p.duration >= 0))
      return 'bad duration';
    if (isNum(p.duration) && p.duration > CHAT_LIMITS.audioSeconds) return 'voice note too long';
    return null;
  }
  return 'unknown type';
}

/** Each captain's fields of an offer, serialised once (without the braces). */
export const OFFER_CAPTAIN_PARTS = new Map<string, string>(
  CAPTAINS.map((c) => [
    c.id,
    JSON.stringify({
      captain_id: c.id,
      captain_data: {
        id: c.id,
        name: c.name,
        personal_photo: `/uploads/${c.id}.png`,
        car_model: c.car_model,
        car_plate: c.car_plate,
        rating: c.rating,
      },
      captain_rating: c.rating,
    }).slice(1, -1),
  ]),
);

/** The frame of one offer whose payload is already serialised. */
export const offerFrame = (payload: string) => `{"action":"new_offer","payload":${payload}}`;
