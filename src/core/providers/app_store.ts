import { createStore } from 'jotai';

export type AppStore = ReturnType<typeof createStore>;

const current: AppStore = createStore();

/** The app-wide store; services outside React read and write the same one. */
export function appStore(): AppStore {
  return current;
}
