/*
 * Runs the banner in Arabic and English against a jotai store of its own, steps the channel
 * through four states and checks that the text shows just for the two that mean it is down.
 */
import { act, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';
import React from 'react';
import { channelStateAtom, type ChannelState } from '../../../core/services/realtime_channel';
import { localeAtom, type AppLocale } from '../../../l10n/locale_atom';
import { renderWithApp } from '../../../test_utils/render_app';
import { ReconnectingBanner } from './reconnecting_banner';

describe('ReconnectingBanner', () => {
  it.each<[AppLocale, string]>([
    ['ar', 'جارٍ إعادة الاتصال…'],
    ['en', 'Reconnecting…'],
  ])('in %s shows only while the channel is down', async (locale, text) => {
    const store = createStore();
    store.set(localeAtom, locale);
    store.set(channelStateAtom, 'open');
    await renderWithApp(<ReconnectingBanner />, { store });
    const states: [ChannelState, boolean][] = [
      ['lost', true],
      ['connecting', true],
      ['open', false],
      ['idle', false],
    ];
    for (const [state, shown] of states) {
      // act lets the store change re-render the banner before the text is looked up.
      await act(async () => store.set(channelStateAtom, state));
      expect(screen.queryByText(text) !== null).toBe(shown);
    }
  });
});
