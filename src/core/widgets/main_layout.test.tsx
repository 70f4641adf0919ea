import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { createStore } from 'jotai';
import React from 'react';
import { Text } from 'react-native';
import { AppProviders } from '../app/app_providers';
import { localeAtom } from '../providers/locale_atom';
import { createQueryClient } from '../providers/query_client';
import { TabStack } from '../routing/tab_stack';
import { MainLayout } from './main_layout';
import { setCentralButtonAction } from './central_button_action';
import { tabBarHiddenAtom } from './tab_bar_visibility';

jest.setTimeout(60000);

function page(text: string) {
  return function Page() {
    return <Text>{text}</Text>;
  };
}

async function renderShell(initialUrl = '/passenger/home') {
  const store = createStore();
  const client = createQueryClient();
  const routes: Record<string, React.ComponentType> = {
    _layout: function Root() {
      const { Stack } = jest.requireActual('expo-router');
      return (
        <AppProviders store={store} client={client}>
          <Stack screenOptions={{ headerShown: false }} />
        </AppProviders>
      );
    },
    'passenger/(tabs)/_layout': MainLayout,
  };
  for (const tab of ['home', 'trips', 'wallet', 'profile']) {
    routes[`passenger/(tabs)/${tab}/_layout`] = TabStack;
    routes[`passenger/(tabs)/${tab}/index`] = page(`${tab} root`);
    routes[`passenger/(tabs)/${tab}/sub`] = page(`${tab} sub`);
  }
  const r = renderRouter(routes, { initialUrl });
  await r;
  await screen.findByText('home root');
  return { r, store };
}

describe('MainLayout', () => {
  afterEach(async () => {
    await cleanup();
  });

  it('hides the bar while a screen asks and shows it again after', async () => {
    const { store } = await renderShell();
    const bar = () => screen.getByTestId('main-tab-bar', { includeHiddenElements: true });
    expect(bar().props.pointerEvents).toBe('box-none');
    await act(() => store.set(tabBarHiddenAtom, true));
    expect(bar().props.pointerEvents).toBe('none');
    await act(() => store.set(tabBarHiddenAtom, false));
    expect(bar().props.pointerEvents).toBe('box-none');
  });

  it('relabels the tabs when the locale changes and runs the central button action', async () => {
    const { store } = await renderShell();
    const tapped = jest.fn();
    setCentralButtonAction(tapped);
    await act(() => store.set(localeAtom, 'en'));
    for (const label of ['Home', 'Trips', 'Wallet', 'Profile']) expect(screen.getByRole('tab', { name: label })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Request a ride' }));
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  // Runs last: it leaves the shared router history behind.
  it('re-tapping the shown tab returns it to its root; other tabs keep their pages', async () => {
    const { r } = await renderShell();
    await act(() => router.push('/passenger/home/sub'));
    await screen.findByText('home sub');

    fireEvent.press(screen.getByRole('tab', { name: 'الرئيسية' }));
    await screen.findByText('home root');
    expect(r.getPathname()).toBe('/passenger/home');

    await act(() => router.push('/passenger/home/sub'));
    await screen.findByText('home sub');
    fireEvent.press(screen.getByRole('tab', { name: 'رحلاتي' }));
    await screen.findByText('trips root');
    expect(r.getPathname()).toBe('/passenger/trips');
    fireEvent.press(screen.getByRole('tab', { name: 'الرئيسية' }));
    await screen.findByText('home sub');
    expect(r.getPathname()).toBe('/passenger/home/sub');
  });
});
