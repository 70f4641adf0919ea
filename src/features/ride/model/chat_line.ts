// One line of the ride's chat, decoded once where it arrives (the channel, a restored ride's history).
import { AppAudio } from '../../../core/platform/audio';
import type { VoiceClip } from '../../../core/platform/audio_types';

/** The time a message without one carries, on the wire too; the chat shows it in the passenger's language. */
export const CHAT_TIME_NOW = 'الآن';

export interface ChatMessage {
  readonly type: string;
  readonly isMe: boolean;
  readonly text: string | null;
  /** A voice note, kept as the platform plays it: on the web its bytes are not held as text. */
  readonly audio: VoiceClip | null;
  readonly duration: number | null;
  /** As the sender's clock wrote it ("03:45 PM"), or `CHAT_TIME_NOW` when it wrote none. */
  readonly time: string;
  /** Her own message's tag on the wire, so a refusal can name it; null otherwise. */
  readonly clientId: string | null;
  /** Her own message the server refused (or that was too large to send): shown as not sent. */
  readonly failed: boolean;
}

/** A note as the wire carries it, Base64 text, kept for playing; empty text is no note. */
const noteOf = (base64: string | null | undefined): VoiceClip | null => (base64 ? AppAudio.keepNote(base64) : null);

/** A frozen message; what is left out is empty, a text sent now. A note may come as its wire text. */
export function chatMessage(
  m: Partial<ChatMessage> & Pick<ChatMessage, 'isMe'> & { audioBase64?: string | null },
): ChatMessage {
  return Object.freeze({
    type: m.type ?? 'text',
    isMe: m.isMe,
    text: m.text ?? null,
    audio: m.audio ?? noteOf(m.audioBase64),
    duration: m.duration ?? null,
    time: m.time ?? CHAT_TIME_NOW,
    clientId: m.clientId ?? null,
    failed: m.failed ?? false,
  });
}

// Builtins read once: these run for every frame that comes in.
const { isArray } = Array;
const { isInteger } = Number;
const { freeze } = Object;

// Absent or null: nothing. Read once per frame, so each check is written out.
const isText = (v: unknown): v is string | null | undefined => v == null || typeof v === 'string';

/**
 * Absent and null keys take their defaults. A value of the wrong type (a text where the
 * duration goes) makes the line malformed: null, and the caller drops it.
 */
export function chatLineOf(json: unknown, isMe: boolean): ChatMessage | null {
  if (!json || typeof json !== 'object' || isArray(json)) return null;
  const { type, text, audioBase64, duration, time } = json as Record<string, unknown>;
  if (!isText(type) || !isText(text) || !isText(audioBase64) || !isText(time)) return null;
  if (duration != null && !(typeof duration === 'number' && isInteger(duration))) return null;
  return freeze({
    type: type ?? 'text',
    isMe,
    text: text ?? null,
    audio: noteOf(audioBase64),
    duration: (duration as number | null | undefined) ?? null,
    time: time ?? CHAT_TIME_NOW,
    clientId: null,
    failed: false,
  });
}
