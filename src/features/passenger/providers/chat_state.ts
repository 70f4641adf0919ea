/*
 * Holds the chat as an immutable list of frozen messages and converts messages to and from JSON.
 * Incoming data passes through fromJson, which checks the type of each field it reads before
 * constructing a message; addMessage then appends to the atom's list.
 */
import { atom } from 'jotai';
import type { AppStore } from '../../../core/providers/app_store';

export type ChatMessageType = 'text' | 'audio';

export class MalformedChatMessage extends Error {
  constructor(key: string, value: unknown) {
    super(`malformed chat message: "${key}" has ${typeof value}`);
    this.name = 'MalformedChatMessage';
  }
}

/**
 * Absent and null both give null, which lets the caller apply a default with ??. A present value
 * of the wrong type throws instead of being coerced, so a duration of "4" is refused.
 */
function optional<T>(json: Record<string, unknown>, key: string, check: (v: unknown) => v is T): T | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!check(v)) throw new MalformedChatMessage(key, v);
  return v;
}
const isString = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

export class ChatMessage {
  constructor(
    readonly type: string,
    readonly isMe: boolean,
    readonly text: string | null = null,
    readonly audioBase64: string | null = null,
    readonly duration: number | null = null,
    readonly time: string = 'الآن',
  ) {
    Object.freeze(this);
  }

  /** Throws MalformedChatMessage when a value has the wrong type. */
  static fromJson(json: unknown, isMe: boolean): ChatMessage {
    if (!json || typeof json !== 'object' || Array.isArray(json)) throw new MalformedChatMessage('(root)', json);
    const j = json as Record<string, unknown>;
    return new ChatMessage(
      optional(j, 'type', isString) ?? 'text',
      isMe,
      optional(j, 'text', isString),
      optional(j, 'audioBase64', isString),
      optional(j, 'duration', isInt),
      optional(j, 'time', isString) ?? 'الآن',
    );
  }

  /**
   * Leaves out isMe, which depends on the side reading the message; fromJson takes it as an
   * argument instead.
   */
  toJson(): { type: string; text: string | null; audioBase64: string | null; duration: number | null; time: string } {
    return { type: this.type, text: this.text, audioBase64: this.audioBase64, duration: this.duration, time: this.time };
  }
}

export const chatAtom = atom<readonly ChatMessage[]>([]);

export function addMessage(store: AppStore, message: ChatMessage) {
  // Builds a new array because jotai notifies subscribers only when the value's identity changes.
  store.set(chatAtom, [...store.get(chatAtom), message]);
}
