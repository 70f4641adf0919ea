import { render, type RenderOptions } from '@testing-library/react-native';
import { createStore } from 'jotai';
import React from 'react';
import { AppProviders } from '../core/app/app_providers';
import type { AppStore } from '../core/providers/app_store';
import { createQueryClient } from '../core/providers/query_client';

/** Renders inside every app provider with a fresh store and query client. Await it: render is async. */
export async function renderWithApp(ui: React.ReactElement, { store: given, ...opts }: { store?: AppStore } & RenderOptions = {}) {
  const store = given ?? createStore();
  const client = createQueryClient();
  const utils = await render(
    <AppProviders store={store} client={client}>
      {ui}
    </AppProviders>,
    opts,
  );
  return { ...utils, store, client };
}
