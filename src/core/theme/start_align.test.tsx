/*
 * Renders the alignment hook under a store with a set locale and checks that Arabic starts on the
 * right and English on the left. Jest hoists the mock call above the imports, so the hook already
 * sees the browser form when it loads.
 */
import { renderHook } from '@testing-library/react-native';
import { Provider, createStore } from 'jotai';
import React from 'react';
import { localeAtom, type AppLocale } from '../../l10n/locale_atom';
import { useStartAlign } from './start_align';

// Jest resolves the native form by default; the browser takes the side literally, so test that one.
jest.mock('../platform/text_start', () => jest.requireActual('../platform/text_start.ts'));

describe('start-side alignment in the browser', () => {
  it.each<[AppLocale, 'left' | 'right']>([
    ['ar', 'right'],
    ['en', 'left'],
  ])('%s text starts on the %s', async (locale, side) => {
    const store = createStore();
    store.set(localeAtom, locale);
    const { result } = await renderHook(() => useStartAlign(), {
      wrapper: ({ children }: { children: React.ReactNode }) => <Provider store={store}>{children}</Provider>,
    });
    expect(result.current).toEqual({ textAlign: side });
  });
});
