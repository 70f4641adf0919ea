/*
 * Drives the update gate through a rendered app, with the backend's answer, the installed build
 * number and the URL launcher replaced by mocks. Apart from two tests that render on their own,
 * renderGate sets the answers, renders, and waits for the page. The tests then look for the card,
 * press through it or its buttons, and read two shared variables emptied before each test: appTaps
 * tells whether the page still takes presses, and logLines what became of an address.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { setLogSink } from '../log';
import { AppInfo } from '../platform/app_info';
import { localeAtom, type AppLocale } from '../../l10n/locale_atom';
import { UrlLauncher } from '../platform/url_launcher';
import { apiService, type JsonObject } from '../services/api_service';
import { renderWithApp } from '../../test_utils/render_app';
import { providePageParts } from '../app/page_parts';
import { parseBuildNumber } from '../app/update_record';
import { AppUpdateWrapper } from './app_update_wrapper';

// Jest hoists these calls above the imports, so the mock functions are created inside the
// factories; the handles used by the tests are taken from the mocked modules further down.
jest.mock('../platform/app_info', () => ({ AppInfo: { buildNumber: jest.fn(() => '7') } }));
jest.mock('../platform/url_launcher', () => ({
  UrlLauncher: {
    canLaunch: jest.fn(async () => true),
    launchExternal: jest.fn(async () => {}),
    launchDefault: jest.fn(async () => {}),
  },
}));

// The card's module comes the plain way here, as the start root would hand it in.
providePageParts(async () => ({ ...jest.requireActual('./update_card'), PaperMaterialCommunityIcon: () => null }));

const buildNumber = AppInfo.buildNumber as jest.Mock;
const launcher = UrlLauncher as unknown as Record<'canLaunch' | 'launchExternal' | 'launchDefault', jest.Mock>;
/**
 * Under a shown card the page is marked hidden from accessibility, and queries skip such elements
 * unless given this option.
 */
const hidden = { includeHiddenElements: true };

/**
 * By default an optional update, one build ahead of the installed 7. The overrides are spread
 * last, so a test names only the fields it changes.
 */
const record = (over: JsonObject = {}): JsonObject => ({
  version_code: 8,
  version_name: '2.1.0',
  release_notes: '• خرائط أسرع\n• إصلاحات',
  apk_url: 'https://downloads.velora.test/velora-2.1.0.apk',
  is_mandatory: false,
  ...over,
});

let logLines: string[];
let appTaps: number;

function App() {
  return (
    <Pressable onPress={() => appTaps++}>
      <Text>صفحة التطبيق</Text>
    </Pressable>
  );
}

/**
 * Sets both sides of the version comparison before rendering. A null answer means no published
 * version; with a null locale the tests expect the Arabic texts.
 */
async function renderGate(answer: JsonObject | null, installed: string | null = '7', locale: AppLocale | null = null) {
  buildNumber.mockImplementation(() => installed);
  jest.spyOn(apiService(), 'checkUpdate').mockResolvedValue({ kind: 'ok', data: answer });
  const store = createStore();
  store.set(localeAtom, locale);
  await renderWithApp(
    <AppUpdateWrapper appKind="passenger">
      <App />
    </AppUpdateWrapper>,
    { store },
  );
  // Waits out the asynchronous check. The page is in the tree with or without a card, so the
  // hidden option lets one wait serve both outcomes.
  await screen.findByText('صفحة التطبيق', hidden, { timeout: 3000 });
}

const card = () => screen.queryByTestId('update-card');

beforeEach(() => {
  logLines = [];
  appTaps = 0;
  setLogSink((l) => logLines.push(l));
  jest.clearAllMocks();
  // clearAllMocks empties the call records but keeps implementations, and one test makes canLaunch
  // answer false, so true has to be set again.
  launcher.canLaunch.mockResolvedValue(true);
});
afterEach(() => {
  setLogSink(null);
  // Gives apiService() its real checkUpdate back after a test has spied on it.
  jest.restoreAllMocks();
});

describe('parseBuildNumber', () => {
  // Text that is not a whole number after trimming falls back to 6, so "1.0.3" is not read as 1.
  it.each([
    ['7', 7],
    [' 12 ', 12],
    ['1.0.3', 6],
    ['abc', 6],
    ['', 6],
    [null, 6],
  ])('%j → %d', (raw, n) => expect(parseBuildNumber(raw)).toBe(n));
});

describe('AppUpdateWrapper', () => {
  it('shows the spinner instead of the app until the check ends', async () => {
    let answer!: (v: JsonObject | null) => void;
    // Keeps the promise's resolve function in answer, which holds the check open until the test
    // calls it; otherwise the spinner could be gone before it is looked for.
    jest
      .spyOn(apiService(), 'checkUpdate')
      .mockReturnValue(new Promise((r) => (answer = (data) => r({ kind: 'ok', data }))));
    await renderWithApp(
      <AppUpdateWrapper appKind="passenger">
        <App />
      </AppUpdateWrapper>,
    );
    expect(screen.getByTestId('update-checking')).toBeTruthy();
    expect(screen.queryByText('صفحة التطبيق')).toBeNull();
    expect(apiService().checkUpdate).toHaveBeenCalledWith('passenger');
    await act(async () => answer(null));
    expect(await screen.findByText('صفحة التطبيق')).toBeTruthy();
    expect(screen.queryByTestId('update-checking')).toBeNull();
  });

  it('blocks the app behind a mandatory update with no way to skip', async () => {
    await renderGate(record({ is_mandatory: true }), '7');
    expect(card()).toBeTruthy();
    expect(screen.getByText('تحديث إجباري')).toBeTruthy();
    expect(screen.getByText('إصدار جديد متوفر! 🚀')).toBeTruthy();
    expect(screen.getByText('الإصدار 2.1.0 جاهز للتحميل')).toBeTruthy();
    expect(screen.queryByText('تخطي في الوقت الحالي')).toBeNull();
    // Aims at the covered page itself. fireEvent respects pointerEvents "none" on a parent, so the
    // handler does not run and the count stays 0.
    await fireEvent.press(screen.getByText('صفحة التطبيق', hidden));
    expect(appTaps).toBe(0);
  });

  it.each([
    [
      'English',
      'en',
      false,
      [
        'Update available',
        'A new version is out! 🚀',
        'Version 2.1.0 is ready to download',
        'Update now',
        'Skip for now',
      ],
    ],
    [
      'English',
      'en',
      true,
      ['Required update', 'A new version is out! 🚀', 'Version 2.1.0 is ready to download', 'Update now'],
    ],
    [
      'Arabic',
      'ar',
      false,
      ['تحديث متاح', 'إصدار جديد متوفر! 🚀', 'الإصدار 2.1.0 جاهز للتحميل', 'تحديث الآن', 'تخطي في الوقت الحالي'],
    ],
  ] as const)('reads in %s (mandatory: %s)', async (_, locale, mandatory, texts) => {
    await renderGate(record({ is_mandatory: mandatory }), '7', locale);
    // getByText throws when a text is missing or found twice, so the lookup itself does the
    // checking.
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  // The card needs an installed build below the version code, and 8 < 8 and 9 < 8 both fail. "8"
  // and 8.5 are above 7 yet ignored, as the code must be a whole number. "dev" counts as 6, and 6
  // < 6 fails.
  it.each([
    ['the same build', record({ version_code: 8 }), '8'],
    ['a newer installed build', record({ version_code: 8 }), '9'],
    ['no published version', null, '7'],
    ['a version code that is text', record({ version_code: '8' }), '7'],
    ['a fractional version code', record({ version_code: 8.5 }), '7'],
    ['a non-numeric build against 6', record({ version_code: 6 }), 'dev'],
  ])('shows the app untouched for %s', async (_name, answer, installed) => {
    await renderGate(answer, installed);
    expect(card()).toBeNull();
    await fireEvent.press(screen.getByText('صفحة التطبيق'));
    expect(appTaps).toBe(1);
  });

  it('counts a non-numeric installed build as 6', async () => {
    // 6 < 7 shows the card here, while the "dev" row above shows none at 6; together they pin the
    // fallback to exactly 6.
    await renderGate(record({ version_code: 7 }), '1.0.0-beta');
    expect(card()).toBeTruthy();
  });

  it('shows the app when the installed build cannot be read', async () => {
    // The throw lands inside the wrapper's try, which logs it and still ends the checking state,
    // so an unreadable build does not leave the spinner up for good.
    buildNumber.mockImplementation(() => {
      throw new Error('no package info');
    });
    jest.spyOn(apiService(), 'checkUpdate').mockResolvedValue({ kind: 'ok', data: record() });
    await renderWithApp(
      <AppUpdateWrapper appKind="passenger">
        <App />
      </AppUpdateWrapper>,
    );
    await screen.findByText('صفحة التطبيق');
    expect(card()).toBeNull();
  });

  it('lets an optional update be skipped, leaving the app usable', async () => {
    await renderGate(record(), '7');
    expect(screen.getByText('تحديث متاح')).toBeTruthy();
    await fireEvent.press(screen.getByText('تخطي في الوقت الحالي'));
    expect(card()).toBeNull();
    // Found without the hidden option, so the page is no longer marked as covered.
    await fireEvent.press(screen.getByText('صفحة التطبيق'));
    expect(appTaps).toBe(1);
  });

  it.each([
    ['with notes', '• خرائط أسرع\n• إصلاحات', true],
    ['without notes', '', false],
    ['with blank notes', '  \n ', false],
  ])('shows the notes box only with notes (%s)', async (_name, notes, boxShown) => {
    await renderGate(record({ release_notes: notes }), '7');
    expect(card()).toBeTruthy();
    expect(screen.queryByTestId('update-notes') !== null).toBe(boxShown);
    if (boxShown) expect(screen.getByText(notes)).toBeTruthy();
  });

  it('disables the update button without a package address; a mandatory update then leaves the app unusable', async () => {
    // The missing address does not stop the card: the version code alone decides whether it is
    // shown, and only the button reflects the address.
    await renderGate(record({ apk_url: '', is_mandatory: true }), '7');
    const button = screen.getByRole('button', { name: /تحديث الآن/ });
    expect(button).toBeDisabled();
    await fireEvent.press(button);
    expect(launcher.launchExternal).not.toHaveBeenCalled();
    expect(launcher.launchDefault).not.toHaveBeenCalled();
    expect(card()).toBeTruthy();
  });

  describe('update now', () => {
    // The button starts the launch without waiting for it. The empty act lets the pending promises
    // settle, so launcher calls and log lines are there when the test looks.
    const press = async () => {
      await fireEvent.press(screen.getByRole('button', { name: /تحديث الآن/ }));
      await act(async () => {});
    };

    it('hands the trimmed address to an outside application and keeps the card', async () => {
      await renderGate(record({ apk_url: '  https://downloads.velora.test/v.apk \n', is_mandatory: true }), '7');
      await press();
      expect(launcher.launchExternal).toHaveBeenCalledWith('https://downloads.velora.test/v.apk');
      // The logged address is the parsed one, so the surrounding spaces and the line break are
      // gone here too.
      expect(logLines).toContain('Launching URL: https://downloads.velora.test/v.apk');
      expect(card()).toBeTruthy();
    });

    it('falls back to the default handling when nothing claims the address', async () => {
      // A false answer picks the other launcher call; exactly one of the two is made for an
      // address.
      launcher.canLaunch.mockResolvedValue(false);
      await renderGate(record({ apk_url: 'http://downloads.velora.test/v.apk' }), '7');
      await press();
      expect(launcher.launchExternal).not.toHaveBeenCalled();
      expect(launcher.launchDefault).toHaveBeenCalledWith('http://downloads.velora.test/v.apk');
    });

    // Each of these parses as a URL, so it gets past the constructor and is stopped by its scheme;
    // only http and https are passed on.
    it.each([
      'intent://scan/#Intent;scheme=zxing;end',
      'javascript:alert(1)',
      'file:///sdcard/evil.apk',
      'content://downloads/1',
    ])('refuses %s and logs it', async (url) => {
      await renderGate(record({ apk_url: url }), '7');
      await press();
      // Not even asked, because the scheme check comes before the first launcher call.
      expect(launcher.canLaunch).not.toHaveBeenCalled();
      expect(launcher.launchExternal).not.toHaveBeenCalled();
      expect(launcher.launchDefault).not.toHaveBeenCalled();
      expect(logLines.some((l) => l.startsWith('Refused to launch URL'))).toBe(true);
      expect(card()).toBeTruthy();
    });

    // Both rows end in the same catch: the URL constructor throws on text without a scheme, and
    // the launcher's rejection is awaited inside the try.
    it.each([
      ['an address that does not parse', 'not a url', null],
      ['a launcher failure', 'https://downloads.velora.test/v.apk', new Error('no activity')],
    ])('logs %s and keeps the card', async (_name, url, failure) => {
      // The rejection is queued for a single call and used up by this test's press, so it does not
      // reach a later test.
      if (failure) launcher.launchExternal.mockRejectedValueOnce(failure);
      await renderGate(record({ apk_url: url }), '7');
      await press();
      expect(logLines.some((l) => l.startsWith('Error launching URL: '))).toBe(true);
      expect(card()).toBeTruthy();
    });
  });
});
