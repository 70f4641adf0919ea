import { renderRouter, screen } from 'expo-router/testing-library';
import path from 'node:path';

// What a phone evaluates of the app before its first frame: the entry's start-up, the route
// files and the start root with the views it draws first (the version check's spinner, the
// splash picture). The providers, the REST client and every page come after the splash, through
// the start root's import(). A module that joins this list is one every cold start pays for
// before anything is on screen: move it behind that import() rather than growing the list.
const ROOT = path.resolve(__dirname, '../../..');

// The notification module needs its native half, which only a phone has.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5, HIGH: 4, DEFAULT: 3 },
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  getNotificationChannelAsync: jest.fn(async () => null),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => ''),
}));

const START_MODULES = [
  'app/_layout.tsx',
  'app/passenger/(tabs)/_layout.tsx',
  'app/passenger/(tabs)/home/_layout.tsx',
  'app/passenger/(tabs)/profile/_layout.tsx',
  'app/passenger/(tabs)/trips/_layout.tsx',
  'app/passenger/(tabs)/wallet/_layout.tsx',
  'assets/images/velora_splash.png',
  'src/config.ts',
  'src/core/app/after_next_paint.ts',
  'src/core/app/early_update_check.ts',
  'src/core/app/page_parts.ts',
  'src/core/app/start_root.tsx',
  'src/core/app/start_views.tsx',
  'src/core/app/update_record.ts',
  'src/core/log.ts',
  'src/core/platform/app_info.native.ts',
  'src/core/platform/chunk_warmup.native.ts',
  'src/core/platform/notifications.native.ts',
  'src/core/platform/push.native.ts',
  'src/core/platform/splash_picture.native.ts',
  'src/core/routing/lazy_page.tsx',
  'src/core/routing/tab_stack.tsx',
  'src/core/services/firebase_service.ts',
  'src/core/services/url_helpers.ts',
  'src/core/theme/colors.ts',
  'src/l10n/start_texts.ts',
  'src/main.ts',
  'src/page_chunks.ts',
];

// The test's own files, which the phone never has.
const TEST_FILES = new Set(['jest.setup.ts', path.relative(ROOT, __filename).split(path.sep).join('/')]);

/** The app's own modules evaluated so far, as paths from the repository's root. */
function appModulesEvaluated(): string[] {
  return Object.keys(require.cache)
    .filter((f) => f.startsWith(ROOT + path.sep) && !f.includes(`${path.sep}node_modules${path.sep}`))
    .map((f) => path.relative(ROOT, f).split(path.sep).join('/'))
    .filter((f) => !TEST_FILES.has(f))
    .sort();
}

describe('the Android start', () => {
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('evaluates only the start root’s modules before the first frame', async () => {
    // The early version check goes out on plain fetch; left unanswered, the start root stays on
    // its first view and fetches nothing else.
    jest.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise<Response>(() => {}));
    jest.useFakeTimers();
    // Push set-up fails here for want of the native module; start-up logs that and goes on.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // As index.ts: start-up first, then the router with the real route files.
    const { main } = require('../../main') as typeof import('../../main'); // eslint-disable-line @typescript-eslint/no-require-imports
    void main();
    await renderRouter('app', { initialUrl: '/' });
    expect(await screen.findByTestId('update-checking')).toBeTruthy();

    expect(appModulesEvaluated()).toEqual(START_MODULES);
  });
});
