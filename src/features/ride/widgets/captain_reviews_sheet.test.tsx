/*
 * Exercises the reviews sheet over real HTTP against a local test server, so path escaping, status
 * handling and JSON parsing all run for real. Each test that expects an answer assigns `reply`
 * before rendering, because the sheet sends its request as soon as it mounts. `mockOrigin` decides
 * where that request goes.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import {
  sendJson,
  sendText,
  startServer,
  unreachableOrigin,
  type TestServer,
} from '../../../core/services/test_http_server';
import { localeAtom } from '../../../l10n/locale_atom';
import { arabicTexts } from '../../../test_utils/arabic_texts';
import { nodeFetch } from '../../../test_utils/node_http_adapter';
import { renderWithApp } from '../../../test_utils/render_app';
import { CaptainReviewsSheet, REVIEWS_FAILED, REVIEWS_OFFLINE } from './captain_reviews_sheet';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the other code and rejects factories
 * that use outer variables named otherwise.
 */
let mockOrigin = '';
// The test server's port is known only later: the origin is read at each use.
jest.mock('../../../config', () =>
  jest.requireActual('../../../test_utils/config_with_origin').configWithOrigin(() => mockOrigin),
);

let server: TestServer;
let reply: (res: never) => void;
const realFetch = globalThis.fetch;
beforeAll(async () => {
  globalThis.fetch = nodeFetch;
  // The handler looks up `reply` on each request, so one server can serve every test with a
  // different answer.
  server = await startServer((_req, res) => reply(res as never));
});
afterAll(async () => {
  globalThis.fetch = realFetch;
  await server.close();
});
// One case below points `mockOrigin` at an unreachable address, so it is restored each time. The
// request list is emptied in place, keeping the array the server object already holds.
beforeEach(() => {
  mockOrigin = server.origin;
  server.requests.length = 0;
});

/**
 * The space in the default id makes escaping visible: `c 7` must arrive as `c%207`.
 */
const sheet = (id = 'c 7') => renderWithApp(<CaptainReviewsSheet id={id} name="هبة" rating={4.5} onClose={() => {}} />);

describe('CaptainReviewsSheet', () => {
  it('asks for the escaped captain and lists each review with its stars', async () => {
    reply = (res) =>
      sendJson(res, 200, [
        { passenger_name: 'ليلى', rating: 4, comment: 'ممتازة' },
        { rating: 5, comment: '' },
        'not a review',
      ]);
    await sheet();
    expect(await screen.findByText('ممتازة')).toBeTruthy();
    expect(server.requests[0].path).toBe('/api/captains/c%207/reviews');
    expect(screen.getAllByTestId('review-card')).toHaveLength(3);
    expect(screen.getByText('ليلى')).toBeTruthy();
    expect(screen.getAllByText('تقييم نجوم فقط')).toHaveLength(2);
    // Ratings 4 and 5 fill nine stars. The bare string has no rating and falls back to five,
    // giving 14.
    expect(screen.getAllByTestId('star-filled')).toHaveLength(4 + 5 + 5);
  });

  // A non-200 status gives the failed text. A wrong shape, unparsable JSON and a dead connection
  // all end in the sheet's `catch`, which gives the offline text.
  it.each<[string, () => Promise<void> | void, string]>([
    ['a refusal', () => void (reply = (res) => sendText(res, 404, 'no')), REVIEWS_FAILED],
    [
      'an answer that is not a list',
      () => void (reply = (res) => sendJson(res, 200, { reviews: [] })),
      REVIEWS_OFFLINE,
    ],
    ['an HTML page', () => void (reply = (res) => sendText(res, 200, '<html></html>')), REVIEWS_OFFLINE],
    ['no server', async () => void (mockOrigin = await unreachableOrigin()), REVIEWS_OFFLINE],
  ])('after %s shows its message', async (_case, setUp, text) => {
    await setUp();
    await sheet();
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('refuses a dot-only id without asking the server', async () => {
    await sheet('..');
    expect(await screen.findByText(REVIEWS_FAILED)).toBeTruthy();
    expect(server.requests).toEqual([]);
  });

  it('reads English when English is chosen, the names aside', async () => {
    reply = (res) => sendJson(res, 200, [{ rating: 5, comment: '' }]);
    const { store } = await sheet();
    // Changed after rendering, so this also covers a mounted sheet following a language switch.
    await act(async () => store.set(localeAtom, 'en'));
    expect(await screen.findByText('Stars only')).toBeTruthy();
    expect(screen.getByText('Passenger')).toBeTruthy();
    expect(arabicTexts(screen.toJSON(), ['هبة'])).toEqual([]);
  });

  it('says so when the captain has no reviews yet', async () => {
    reply = (res) => sendJson(res, 200, []);
    await sheet();
    expect(await screen.findByText('لا توجد تعليقات بعد لهذا الكابتن')).toBeTruthy();
  });
});
