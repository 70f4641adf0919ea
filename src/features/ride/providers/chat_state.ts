import { atom } from 'jotai';
import type { AppStore } from '../../../core/providers/app_store';
import { registerSessionCells } from '../../../core/session/session_reset';

export type ChatMessageType = 'text' | 'audio';

export class MalformedChatMessage extends Error {
  constructor(key: string, value: unknown) {
    super(`malformed chat message: "${key}" has ${typeof value}`);
    this.name = 'MalformedChatMessage';
  }
}

function optional<T>(json: Record<string, unknown>, key: string, check: (v: unknown) => v is T): T | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!check(v)) throw new MalformedChatMessage(key, v);
  return v;
}
const isString = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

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

/**
 * The largest voice note (as Base64 text) the chat takes; a larger one would be refused, or
 * close the connection, so it is never sent and shows as not sent instead.
 */
export const VOICE_NOTE_MAX_BASE64 = 1024 * 1024;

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

/** Absent and null keys take their defaults; a value of the wrong type throws MalformedChatMessage. */
export function parseChatMessage(json: unknown, isMe: boolean): ChatMessage {
  if (!json || typeof json !== 'object' || Array.isArray(json)) throw new MalformedChatMessage('(root)', json);
  const j = json as Record<string, unknown>;
  return Object.freeze({
    type: optional(j, 'type', isString) ?? 'text',
    isMe,
    text: optional(j, 'text', isString),
    audioBase64: optional(j, 'audioBase64', isString),
    duration: optional(j, 'duration', isInt),
    time: optional(j, 'time', isString) ?? CHAT_TIME_NOW,
    clientId: null,
    failed: false,
  });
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

export const chatAtom = atom<readonly ChatMessage[]>([]);
registerSessionCells('chat', [chatAtom]);

export function addMessage(store: AppStore, message: ChatMessage) {
  store.set(chatAtom, [...store.get(chatAtom), message]);
}

/** Marks her message with this tag as not sent; an unknown tag changes nothing. */
export function markNotSent(store: AppStore, clientId: string) {
  const list = store.get(chatAtom);
  const at = list.findIndex((m) => m.isMe && m.clientId === clientId);
  if (at < 0 || list[at].failed) return;
  store.set(chatAtom, [...list.slice(0, at), Object.freeze({ ...list[at], failed: true }), ...list.slice(at + 1)]);
}
