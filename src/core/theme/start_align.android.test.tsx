import { renderHook } from '@testing-library/react-native';
import { Provider, createStore } from 'jotai';
import React from 'react';
import { localeAtom, type AppLocale } from '../../l10n/locale_atom';
import { useStartAlign } from './start_align';

// Android swaps `left` and `right` in a right-to-left layout, so `right` would put Arabic on its end.
describe('start-side alignment on Android', () => {
  it.each<AppLocale>(['ar', 'en'])('%s text asks for the start side as left', async (locale) => {
    const store = createStore();
    store.set(localeAtom, locale);
    const { result } = await renderHook(() => useStartAlign(), {
      wrapper: ({ children }: { children: React.ReactNode }) => <Provider store={store}>{children}</Provider>,
    });
    expect(result.current).toEqual({ textAlign: 'left' });
  });
});
