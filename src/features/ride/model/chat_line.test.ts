/*
 * Feeds raw JSON values to the chat decoder and checks that each gives either a complete frozen
 * line or null for the caller to drop. Voice notes are compared by the key of their stored clip,
 * since the Base64 text itself is not a field of the line.
 */
import { voiceNoteKey } from '../../../core/platform/audio_types';
import { chatLineOf, chatMessage } from './chat_line';

describe('chatLineOf', () => {
  it.each([
    ['a text line', { type: 'text', text: 'hi', time: '03:45 PM' }, { type: 'text', text: 'hi', time: '03:45 PM' }],
    ['absent and null keys take their defaults', { text: 'hi', time: null }, { type: 'text', time: 'الآن' }],
    ['keys it does not know are left out', { text: 'x', sender_type: 'captain', ride_id: 7 }, { text: 'x' }],
  ])('reads %s', (_name, json, expected) => {
    const line = chatLineOf(json, false)!;
    expect(line).toMatchObject({ isMe: false, clientId: null, failed: false, ...expected });
    expect(Object.isFrozen(line)).toBe(true);
  });

  it.each([
    ['a numeric text as duration', { duration: '4' }],
    ['a number as text', { text: 12 }],
    ['a list as type', { type: ['text'] }],
    ['a fraction of a second', { duration: 1.5 }],
    ['a number as time', { text: 'x', time: 1545 }],
    ['null', null],
    ['a string', 'a string'],
    ['a list', [{ text: 'x' }]],
  ])('drops a malformed line: %s', (_name, json) => {
    // One bad field rejects the whole line: 1.5 is a number but fails `isInteger`, and a list is
    // refused before its items are looked at.
    expect(chatLineOf(json, false)).toBeNull();
  });

  it('keeps a voice note for playing, known by its key whether it came in a frame or was sent', () => {
    const line = chatLineOf({ type: 'audio', audioBase64: 'AAA=', duration: 4 }, false)!;
    expect(line).toMatchObject({ type: 'audio', text: null, duration: 4 });
    expect(line.audio?.key).toBe(voiceNoteKey('AAA='));
    expect(chatMessage({ isMe: true, type: 'audio', audioBase64: 'AAA=' }).audio?.key).toBe(line.audio?.key);
    // Empty Base64 is falsy in `noteOf`, so the line survives with type "audio" and no clip.
    expect(chatLineOf({ type: 'audio', audioBase64: '' }, false)!.audio).toBeNull();
  });
});
