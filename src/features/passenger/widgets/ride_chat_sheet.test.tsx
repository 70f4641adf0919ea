/*
 * Renders the chat sheet against a fresh jotai store and a fake socket, then checks what reaches
 * the socket, what stays in the input and which snackbar appears. Each chat test goes through
 * renderChat, which fixes the socket's answer and the active ride before the sheet mounts. The
 * last cases call the name shortener directly, without rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';
import React from 'react';
import type { SocketService } from '../services/socket_service';
import { snackbarProvider } from '../../../core/widgets/snackbar_host';
import { renderWithApp } from '../../../test_utils/render_app';
import { ActiveRideNotifier } from '../providers/active_ride_provider';
import { socketServiceProvider } from '../providers/ride_state_provider';
import { NOT_SENT_TEXT, RideChatSheet, shortCaptainName } from './ride_chat_sheet';

jest.mock('../../../core/platform/audio', () => ({
  AppAudio: {
    createRecorder: () => ({ requestPermission: async () => false, start: async () => {}, stop: async () => null, cancel: async () => {}, release: () => {} }),
    createPlayer: () => ({ playBase64: async () => {}, pause: () => {}, release: () => {} }),
    readBase64: async () => '',
  },
}));

/**
 * The value of sent is what the fake socket returns for every message. Passing null leaves the
 * store without a ride, while omitting the argument uses the r1 and c1 ride, because a default
 * applies only to undefined.
 */
async function renderChat(sent: boolean, ride: Record<string, unknown> | null = { id: 'r1', captain_id: 'c1' }) {
  const store = createStore();
  const sendChatMessage = jest.fn(() => sent);
  store.set(socketServiceProvider, { sendChatMessage } as unknown as SocketService);
  if (ride) new ActiveRideNotifier(store).startRide(ride);
  await renderWithApp(<RideChatSheet onClose={() => {}} />, { store });
  return { store, sendChatMessage, field: screen.getByTestId('chat-input') };
}

describe('chat text', () => {
  it('sends the trimmed text and clears the field', async () => {
    const { sendChatMessage, field, store } = await renderChat(true);
    await fireEvent.changeText(field, '  أنا عند البوابة ');
    await fireEvent(field, 'submitEditing');
    expect(sendChatMessage).toHaveBeenCalledWith('r1', 'c1', 'text', { text: 'أنا عند البوابة' });
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(store.get(snackbarProvider)).toBeNull();
  });

  it('keeps the text and tells her when nothing went out', async () => {
    const { field, store } = await renderChat(false);
    await fireEvent.changeText(field, 'استني لحظة');
    await fireEvent.press(screen.getByLabelText('إرسال'));
    expect(screen.getByTestId('chat-input').props.value).toBe('استني لحظة');
    expect(store.get(snackbarProvider)?.text).toBe(NOT_SENT_TEXT);
  });

  // The socket would accept a message in both cases, so only the sheet's own checks can stop it:
  // the first has a ride but no text, the second text but no ride.
  it.each([
    ['blanks only', '   ', { id: 'r1' }],
    ['no active ride', 'مرحبا', null],
  ])('sends nothing with %s and keeps the field', async (_n, text, ride) => {
    const { field, sendChatMessage } = await renderChat(true, ride);
    await fireEvent.changeText(field, text);
    await fireEvent(field, 'submitEditing');
    expect(sendChatMessage).not.toHaveBeenCalled();
    expect(screen.getByTestId('chat-input').props.value).toBe(text);
  });

  // The numeric ride_id 42 must reach the socket as the string '42', and the captain id comes from
  // the nested captain_data.
  it('addresses the offer captain and the ride id fallback', async () => {
    const { field, sendChatMessage } = await renderChat(true, { ride_id: 42, captain_data: { id: 'cap-o' } });
    await fireEvent.changeText(field, 'hi');
    await fireEvent(field, 'submitEditing');
    expect(sendChatMessage).toHaveBeenCalledWith('42', 'cap-o', 'text', { text: 'hi' });
  });

  // Four words are cut to two; three words are the longest name shown whole.
  it.each([
    ['سارة أحمد محمود علي', 'سارة أحمد'],
    ['سارة أحمد محمود', 'سارة أحمد محمود'],
  ])('shows "%s" as "%s"', (name, shown) => {
    expect(shortCaptainName(name)).toBe(shown);
  });
});
