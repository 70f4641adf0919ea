/*
 * Exercises a tiny two-language table along both routes: read from a store with a faked device
 * language, and read by a component that must follow a change of language.
 */
import { act, renderHook } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { Provider, createStore } from 'jotai';
import React from 'react';
import { defineTexts } from './define_texts';
import { localeAtom } from './locale_atom';

const texts = defineTexts({ ar: { hello: 'مرحبا' }, en: { hello: 'Hello' } });

describe('defineTexts', () => {
  it('gives the store the chosen language, else the device language when supported, else Arabic', () => {
    const store = createStore();
    // The answer serves a single getLocales call, so each device(...) pairs with the one ofStore
    // read after it. This relies on deviceLanguages not caching outside the web.
    const device = (tag: string) =>
      jest.mocked(getLocales).mockReturnValueOnce([{ languageTag: tag } as ReturnType<typeof getLocales>[number]]);
    device('en-GB');
    expect(texts.ofStore(store).hello).toBe('Hello');
    device('fr-FR');
    expect(texts.ofStore(store).hello).toBe('مرحبا');
    // No device language is queued here: a chosen locale wins whatever the device reports.
    store.set(localeAtom, 'en');
    expect(texts.ofStore(store).hello).toBe('Hello');
    expect([texts.forLocale('ar'), texts.forLocale('en')]).toEqual([texts.ar, texts.en]);
  });

  it('re-renders a component when the language changes', async () => {
    const store = createStore();
    const { result } = await renderHook(() => texts.useTexts().hello, {
      wrapper: ({ children }: { children: React.ReactNode }) => <Provider store={store}>{children}</Provider>,
    });
    expect(result.current).toBe('مرحبا');
    // act lets the re-render finish before the result is read.
    await act(() => store.set(localeAtom, 'en'));
    expect(result.current).toBe('Hello');
  });
});
