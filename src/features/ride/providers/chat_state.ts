import { atom } from 'jotai';
import type { AppStore } from '../../../core/providers/app_store';
import { registerSessionCells } from '../../../core/session/session_reset';
import type { ChatMessage } from '../model/chat_line';

export type ChatMessageType = 'text' | 'audio';

/**
 * The largest voice note (as Base64 text) the chat takes; a larger one would be refused, or
 * close the connection, so it is never sent and shows as not sent instead.
 */
export const VOICE_NOTE_MAX_BASE64 = 1024 * 1024;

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
