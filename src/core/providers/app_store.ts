import { createStore } from 'jotai';

export type AppStore = ReturnType<typeof createStore>;

let current: AppStore = createStore();

/** The app-wide store; services outside React read and write the same one. */
export function appStore(): AppStore {
  return current;
}

/** Tests start from a fresh store. */
export function resetAppStore(): AppStore {
  current = createStore();
  return current;
}
