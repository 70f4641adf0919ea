// One line of the ride's chat, decoded once where it arrives (the channel, a restored ride's history).

/** The time a message without one carries, on the wire too; the chat shows it in the passenger's language. */
export const CHAT_TIME_NOW = 'الآن';

export interface ChatMessage {
  readonly type: string;
  readonly isMe: boolean;
  readonly text: string | null;
  readonly audioBase64: string | null;
  readonly duration: number | null;
  /** As the sender's clock wrote it ("03:45 PM"), or `CHAT_TIME_NOW` when it wrote none. */
  readonly time: string;
  /** Her own message's tag on the wire, so a refusal can name it; null otherwise. */
  readonly clientId: string | null;
  /** Her own message the server refused (or that was too large to send): shown as not sent. */
  readonly failed: boolean;
}

/** A frozen message; what is left out is empty, a text sent now. */
export function chatMessage(m: Partial<ChatMessage> & Pick<ChatMessage, 'isMe'>): ChatMessage {
  return Object.freeze({
    type: m.type ?? 'text',
    isMe: m.isMe,
    text: m.text ?? null,
    audioBase64: m.audioBase64 ?? null,
    duration: m.duration ?? null,
    time: m.time ?? CHAT_TIME_NOW,
    clientId: m.clientId ?? null,
    failed: m.failed ?? false,
  });
}

const MALFORMED = Symbol('malformed');

function optional<T>(
  json: Record<string, unknown>,
  key: string,
  check: (v: unknown) => v is T,
): T | null | typeof MALFORMED {
  const v = json[key];
  if (v === undefined || v === null) return null;
  return check(v) ? v : MALFORMED;
}
const isString = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * Absent and null keys take their defaults. A value of the wrong type (a text where the
 * duration goes) makes the line malformed: null, and the caller drops it.
 */
export function chatLineOf(json: unknown, isMe: boolean): ChatMessage | null {
  if (!json || typeof json !== 'object' || Array.isArray(json)) return null;
  const j = json as Record<string, unknown>;
  const type = optional(j, 'type', isString);
  const text = optional(j, 'text', isString);
  const audioBase64 = optional(j, 'audioBase64', isString);
  const duration = optional(j, 'duration', isInt);
  const time = optional(j, 'time', isString);
  if (type === MALFORMED || text === MALFORMED || audioBase64 === MALFORMED) return null;
  if (duration === MALFORMED || time === MALFORMED) return null;
  return chatMessage({ type: type ?? undefined, isMe, text, audioBase64, duration, time: time ?? undefined });
}

/** The message as the wire carries it: every key, nulls included, and not who sent it. */
export function chatMessageWire(m: ChatMessage): {
  type: string;
  text: string | null;
  audioBase64: string | null;
  duration: number | null;
  time: string;
} {
  return { type: m.type, text: m.text, audioBase64: m.audioBase64, duration: m.duration, time: m.time };
}
