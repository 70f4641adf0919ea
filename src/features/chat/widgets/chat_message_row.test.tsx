/*
 * Checks which time label a message row shows: the word for "now" in the chosen locale when the
 * message carries no time, and the given time unchanged when it has one.
 */
import { screen } from '@testing-library/react-native';
import { createStore } from 'jotai';
import React from 'react';
import { localeAtom, type AppLocale } from '../../../l10n/locale_atom';
import { renderWithApp } from '../../../test_utils/render_app';
import { chatMessage } from '../../ride/model/chat_line';
import { ChatMessageRow } from './chat_message_row';

describe('ChatMessageRow time', () => {
  it.each<[AppLocale, string | undefined, string]>([
    ['en', undefined, 'Now'],
    ['ar', undefined, 'الآن'],
    ['en', '03:45 PM', '03:45 PM'],
  ])('in %s, a message with time %s shows %s', async (locale, time, shown) => {
    const store = createStore();
    // Set before rendering, so the row reads the chosen locale from its first render.
    store.set(localeAtom, locale);
    await renderWithApp(
      <ChatMessageRow
        m={chatMessage({ isMe: true, text: 'hi', time })}
        photo={null}
        isPlaying={false}
        onPlay={() => {}}
      />,
      { store },
    );
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
