import { render, type RenderOptions } from '@testing-library/react-native';
import { createStore } from 'jotai';
import React from 'react';
import { AppProviders } from '../core/app/app_providers';
import type { AppStore } from '../core/providers/app_store';
import { createQueryClient } from '../core/providers/query_client';
import type { QueryClient } from '@tanstack/react-query';

/** Renders inside every app provider with a fresh store and query client (unless given). Await it: render is async. */
export async function renderWithApp(
  ui: React.ReactElement,
  { store: given, client: givenClient, ...opts }: { store?: AppStore; client?: QueryClient } & RenderOptions = {},
) {
  const store = given ?? createStore();
  const client = givenClient ?? createQueryClient();
  const utils = await render(
    <AppProviders store={store} client={client}>
      {ui}
    </AppProviders>,
    opts,
  );
  return { ...utils, store, client };
}
