import { renderRouter } from 'expo-router/testing-library';
import { createStore } from 'jotai';
import React from 'react';
import { Text } from 'react-native';
import { AppProviders } from '../core/app/app_providers';
import type { AppStore } from '../core/providers/app_store';
import { createQueryClient } from '../core/providers/query_client';
import { TabStack } from '../core/routing/tab_stack';

type Routes = Record<string, React.ComponentType>;

/** A page that only shows its text, for routes a test passes through. */
export function textPage(text: string): React.ComponentType {
  return function Page() {
    return <Text>{text}</Text>;
  };
}

/** The four tabs' stacks, each root drawn by `root(tab)` unless `pages` names it. */
export function tabRoutes(root: (tab: string) => React.ComponentType, pages: Routes = {}): Routes {
  const routes: Routes = {};
  for (const tab of ['home', 'trips', 'wallet', 'profile']) {
    routes[`passenger/(tabs)/${tab}/_layout`] = TabStack;
    routes[`passenger/(tabs)/${tab}/index`] = root(tab);
  }
  return { ...routes, ...pages };
}

/**
 * Mounts `routes` under a root stack inside every app provider, with a fresh store and query
 * client unless given; `overlay` is drawn beside the stack, as the app root draws its guards.
 * Await the promise it returns before looking at the screen.
 */
export async function renderRoutes(
  routes: Routes,
  { initialUrl, store = createStore(), overlay }: { initialUrl: string; store?: AppStore; overlay?: React.ReactNode },
) {
  const client = createQueryClient();
  const r = renderRouter(
    {
      _layout: function Root() {
        // The real router: test files may mock `expo-router` for the screens they render.
        const { Stack } = jest.requireActual('expo-router');
        return (
          <AppProviders store={store} client={client}>
            <Stack screenOptions={{ headerShown: false }} />
            {overlay}
          </AppProviders>
        );
      },
      ...routes,
    },
    { initialUrl },
  );
  await r;
  return { r, store, client };
}
