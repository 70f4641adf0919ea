import type * as Config from '../config';

/**
 * The app's settings with the named origins read through `origin()` at each use: a test server's
 * port is known only after the module is mocked. For `jest.mock('…/config', () => …)`.
 */
export function configWithOrigin(
  origin: () => string,
  keys: readonly ('serverOrigin' | 'imageOrigin')[] = ['serverOrigin'],
) {
  const actual = jest.requireActual<typeof Config>('../config');
  // Copied first, then the getters: a spread would read them once.
  const AppConfig = { ...actual.AppConfig };
  for (const key of keys) Object.defineProperty(AppConfig, key, { get: origin });
  // The shared REST client takes its base from here when it is first made.
  if (keys.includes('serverOrigin')) Object.defineProperty(AppConfig, 'apiBase', { get: () => `${origin()}/api` });
  return { ...actual, AppConfig };
}
