import type { QueryClient } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import { createStore } from 'jotai';
import React from 'react';
import { AppProviders } from '../core/app/app_providers';
import type { AppStore } from '../core/providers/app_store';
import { createQueryClient } from '../core/providers/query_client';

// Query clients made or given here are emptied after each test: a record kept for later (an
// offer, a route) holds a gc timer that would otherwise keep the test process alive.
const rendered = new Set<QueryClient>();
if (typeof afterEach === 'function') {
  afterEach(() => {
    rendered.forEach((c) => c.clear());
    rendered.clear();
  });
}

/** Renders inside every app provider with a fresh store and query client (unless given). Await it: render is async. */
export async function renderWithApp(
  ui: React.ReactElement,
  { store: given, client: givenClient, ...opts }: { store?: AppStore; client?: QueryClient } & RenderOptions = {},
) {
  const store = given ?? createStore();
  const client = givenClient ?? createQueryClient();
  rendered.add(client);
  const utils = await render(
    <AppProviders store={store} client={client}>
      {ui}
    </AppProviders>,
    opts,
  );
  return { ...utils, store, client };
}
