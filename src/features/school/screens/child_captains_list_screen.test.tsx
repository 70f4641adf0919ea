/*
 * Renders the captains list with a mocked location API, a mocked route whose category is
 * 'practice', and a spy in place of the offer search. Each test first bends one of these doubles,
 * then mounts the screen, because the screen starts its location and search chain as soon as it
 * mounts. The outcome is read from the text on screen, from the coordinates handed to the search,
 * and from the pushed route together with the query cache. The defaults set before each test
 * describe the good path: service on, permission granted, a fix at hand and one offer found.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { eventsTexts } from '@/l10n/events_texts';
import { renderWithApp } from '../../../test_utils/render_app';
import { ChildPassengerService, childOfferKey, childOfferOf } from '../services/child_passenger_service';
import { ChildCaptainsListScreen } from './child_captains_list_screen';

const { loadFailed: LOAD_FAILED, locationNeeded: LOCATION_NEEDED } = eventsTexts.ar;

const FIX = { latitude: 30.05, longitude: 31.24, heading: 0 };
/**
 * The "mock" prefix matters: Jest lifts the jest.mock calls above this line and lets their
 * factories refer only to outer variables named this way.
 */
const mockLocation = {
  isServiceEnabled: jest.fn(async () => true),
  checkPermission: jest.fn(async (): Promise<string> => 'whileInUse'),
  requestPermission: jest.fn(async (): Promise<string> => 'whileInUse'),
  getCurrentPosition: jest.fn(async (): Promise<typeof FIX> => FIX),
  getLastKnownPosition: jest.fn(async (): Promise<typeof FIX | null> => null),
  watchPosition: jest.fn(() => () => {}),
};
// A getter, because the factory runs while the imports load, before mockLocation has been
// assigned. Reading it on access puts that off until the screen uses it.
jest.mock('../../../core/platform/location', () => ({
  get Location() {
    return mockLocation;
  },
}));
/**
 * Called through an arrow function in the factory below for the same reason: the mock is looked up
 * when a page is pushed, not when the module loads.
 */
const mockPush = jest.fn();
jest.mock('../../../core/routing/route_params', () => ({
  useRouteParam: (name: string) => (name === 'category' ? 'practice' : null),
  pushPage: (...a: unknown[]) => mockPush(...a),
}));
jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: () => true } }));

const OFFER = { id: 4, captain_name: 'نادية', distance_km: 2.5, price_per_month: 600, times: ['17:00'] };
let search: jest.SpyInstance;
// clearAllMocks forgets the calls but keeps the implementations, so a refusal or a never-ending
// fix set by one test would leak into the next unless the good answers are set again here.
beforeEach(() => {
  jest.clearAllMocks();
  mockLocation.isServiceEnabled.mockResolvedValue(true);
  mockLocation.checkPermission.mockResolvedValue('whileInUse');
  mockLocation.requestPermission.mockResolvedValue('whileInUse');
  mockLocation.getCurrentPosition.mockResolvedValue(FIX);
  mockLocation.getLastKnownPosition.mockResolvedValue(null);
  search = jest
    .spyOn(ChildPassengerService.prototype, 'searchOffers')
    .mockResolvedValue({ kind: 'ok', data: [childOfferOf(OFFER)] });
});
afterEach(() => search.mockRestore());

describe('ChildCaptainsListScreen', () => {
  // A fix that never comes: 8 s, then the last known position, then the failure text.
  it.each([
    ['the last known position', { latitude: 30.2, longitude: 31.3, heading: 0 }, 1],
    ['the failure text when none is known', null, 0],
  ])('waits at most 8 s for a fix, then uses %s', async (_name, last, searches) => {
    // Must come before the render, so that the timeout started on mount runs on the fake clock.
    jest.useFakeTimers();
    try {
      // Never settles, so only the time limit can end the wait.
      mockLocation.getCurrentPosition.mockImplementation(() => new Promise(() => {}));
      mockLocation.getLastKnownPosition.mockResolvedValue(last);
      await renderWithApp(<ChildCaptainsListScreen />);
      await act(async () => void (await jest.advanceTimersByTimeAsync(7_900)));
      expect(search).not.toHaveBeenCalled();
      // 7,900 + 200 = 8,100 ms, just past the limit; the check before it shows nothing was
      // searched at 7,900 ms.
      await act(async () => void (await jest.advanceTimersByTimeAsync(200)));
      expect(search).toHaveBeenCalledTimes(searches);
      if (last) expect(search).toHaveBeenCalledWith('practice', 30.2, 31.3);
      else expect(await screen.findByText(LOAD_FAILED)).toBeTruthy();
    } finally {
      // In finally, so a failed expectation does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });

  it('searches around her fix for the category and opens the checkout with the chosen offer', async () => {
    const { client } = await renderWithApp(<ChildCaptainsListScreen />);
    await fireEvent.press(await screen.findByText('اختيار الكابتن'));
    expect(search).toHaveBeenCalledWith('practice', 30.05, 31.24);
    // The address names the offer; the checkout finds the record in the cache.
    expect(mockPush).toHaveBeenCalledWith('/passenger/child-checkout', { offer: '4' });
    // The route carries only the id, as text, so the record has to be in the cache under the same
    // key for the next page to find it.
    expect(client.getQueryData(childOfferKey('4'))).toEqual(childOfferOf(OFFER));
  });

  // The number is how often the permission dialog is expected: a disabled service and a permanent
  // refusal both skip it, and only a plain 'denied' leads to one request.
  it.each<[string, () => void, number]>([
    ['the location service is off', () => mockLocation.isServiceEnabled.mockResolvedValue(false), 0],
    [
      'she refuses when asked',
      () => {
        mockLocation.checkPermission.mockResolvedValue('denied');
        mockLocation.requestPermission.mockResolvedValue('deniedForever');
      },
      1,
    ],
    ['she refused for good before', () => mockLocation.checkPermission.mockResolvedValue('deniedForever'), 0],
  ])('asks her to allow the location when %s, and searches nothing', async (_case, setUp, asks) => {
    setUp();
    await renderWithApp(<ChildCaptainsListScreen />);
    expect(await screen.findByText(LOCATION_NEEDED)).toBeTruthy();
    expect(mockLocation.requestPermission).toHaveBeenCalledTimes(asks);
    expect(search).not.toHaveBeenCalled();
  });

  it('falls back to the last known position when no fresh fix comes', async () => {
    // A rejected fix, unlike the hanging one above, goes to the last known position without the
    // clock having to move.
    mockLocation.getCurrentPosition.mockRejectedValue(new Error('timeout'));
    mockLocation.getLastKnownPosition.mockResolvedValue({ latitude: 29.9, longitude: 31.1, heading: 0 });
    await renderWithApp(<ChildCaptainsListScreen />);
    await screen.findByText('نادية');
    expect(search).toHaveBeenCalledWith('practice', 29.9, 31.1);
  });

  // The first case relies on the default last known position of null. The second is a resolved
  // answer of kind 'failed', not a rejection, and has to end in the same text.
  it.each<[string, () => void]>([
    ['no position at all', () => mockLocation.getCurrentPosition.mockRejectedValue(new Error('timeout'))],
    [
      'a failed search',
      () => search.mockResolvedValue({ kind: 'failed', message: 'Failed to search offers: status 500' }),
    ],
  ])('after %s says the data could not be loaded', async (_case, setUp) => {
    setUp();
    await renderWithApp(<ChildCaptainsListScreen />);
    expect(await screen.findByText(LOAD_FAILED)).toBeTruthy();
    // The spinner must also go on failure, as the error text is only drawn once loading has ended.
    expect(screen.queryByTestId('captains-loading')).toBeNull();
  });

  // An empty but successful answer gets its own text and is not treated as an error.
  it('says so when no captain is near', async () => {
    search.mockResolvedValue({ kind: 'ok', data: [] });
    await renderWithApp(<ChildCaptainsListScreen />);
    expect(await screen.findByText(/لا توجد كباتن متاحات في محيط 6 كيلومتر حالياً/)).toBeTruthy();
  });
});
