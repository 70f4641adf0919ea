/** @jest-environment node */
import type { ServerResponse } from 'node:http';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { ApiService } from '../../../core/services/api_service';
import {
  hang,
  sendJson,
  sendText,
  startServer,
  unreachableOrigin,
  type TestServer,
} from '../../../core/services/test_http_server';
import { renderWithApp } from '../../../test_utils/render_app';
import { rideOf } from '../model/ride_record';
import { RatingSheet } from './rating_sheet';

/**
 * Jest hoists jest.mock above the other statements and lets its factory refer only to outside
 * variables whose names start with "mock", so this prefix has to stay.
 */
let mockApi: ApiService;
// The sheet's calls go to whichever client the case set up last.
jest.mock('../services/ride_api', () => {
  const actual = jest.requireActual('../services/ride_api');
  // mockApi is read at the moment rideApi() is called, so a client assigned after rendering is
  // used by the next post. The real RideApi still runs, which puts path, headers and body under
  // test too.
  return { ...actual, rideApi: () => new actual.RideApi(mockApi) };
});

let server: TestServer;
let reply: (res: ServerResponse) => void;
beforeAll(async () => {
  // The handler looks up reply again for each request, so a case can change the answer while the
  // server keeps running.
  server = await startServer((_req, res) => reply(res));
});
afterAll(() => server.close());
beforeEach(() => {
  // One server serves all the cases, so its request log is emptied in place; otherwise the length
  // checks would count posts from earlier cases.
  server.requests.length = 0;
  reply = (res) => sendJson(res, 200, { success: true });
  // The 300 ms timeout lets an unanswered request fail well inside the 3000 ms that the failure
  // cases wait for the message.
  mockApi = new ApiService({ baseURL: `${server.origin}/api`, timeoutMs: 300 });
});

async function renderRating(ride: Record<string, unknown>) {
  const onFinish = jest.fn();
  await renderWithApp(<RatingSheet rideData={rideOf(ride)!} onFinish={onFinish} />);
  return onFinish;
}

const FAILED = 'تعذّر إرسال التقييم';

/** Lets the answer arrive and the sheet react, until `cond` holds (or about a second passed). */
const until = (cond: () => boolean) =>
  act(async () => {
    // Polls up to 100 times, 10 ms apart. Running out does not throw; the expectations after it
    // are what fail.
    for (let i = 0; i < 100 && !cond(); i++) await new Promise((r) => setTimeout(r, 10));
  });

describe('RatingSheet', () => {
  it.each([
    ['a comment', '  ممتازة جداً ', 'ممتازة جداً'],
    ['blanks only', '   ', null],
  ])('posts the stars and %s', async (_n, typed, sent) => {
    const onFinish = await renderRating({ ride_id: 42, captain_data: { name: 'سارة' } });
    await fireEvent.press(screen.getByLabelText('3 نجوم'));
    // The second star replaces the first, so the body carries 1 and not 3.
    await fireEvent.press(screen.getByLabelText('نجمة واحدة'));
    await fireEvent.changeText(screen.getByPlaceholderText('أضف تعليقاً للكابتن (اختياري)...'), typed);
    await fireEvent.press(screen.getByText('إرسال التقييم'));
    await until(() => onFinish.mock.calls.length > 0);
    expect(onFinish).toHaveBeenCalledWith(1);
    expect(server.requests).toHaveLength(1);
    const req = server.requests[0];
    expect([req.method, req.path]).toEqual(['POST', '/api/rides/42/rate']);
    expect(req.headers['content-type']).toMatch(/^application\/json/);
    expect(req.json).toEqual({ rater_type: 'passenger', rating: 1, comment: sent });
  });

  it('skipping sends nothing and finishes with 0', async () => {
    const onFinish = await renderRating({ id: 'r1' });
    expect(screen.getByText('كيف كانت رحلتك مع الكابتن؟')).toBeTruthy();
    await fireEvent.press(screen.getByText('تخطي'));
    // Skipping has no request to wait for, so both checks can follow the press directly.
    expect(server.requests).toHaveLength(0);
    expect(onFinish).toHaveBeenCalledWith(0);
  });

  // Each arrange step runs before the sheet is rendered. The last row needs none: a ride made from
  // {} has no id, so the sheet fails without posting at all.
  it.each<[string, () => unknown, Record<string, unknown>]>([
    ['a refusal', () => (reply = (res) => sendText(res, 409, 'no')), { id: 'r1' }],
    ['an answer that never comes', () => (reply = hang), { id: 'r1' }],
    [
      'no network',
      async () => (mockApi = new ApiService({ baseURL: `${await unreachableOrigin()}/api`, timeoutMs: 300 })),
      { id: 'r1' },
    ],
    ['no ride id', () => {}, {}],
  ])('says so after %s and lets her send again or skip', async (_n, arrange, ride) => {
    await arrange();
    const onFinish = await renderRating(ride);
    await fireEvent.press(screen.getByLabelText('5 نجوم'));
    await fireEvent.press(screen.getByText('إرسال التقييم'));
    expect(await screen.findByText(FAILED, {}, { timeout: 3000 })).toBeTruthy();
    // A failure must leave the sheet open, so onFinish stays untouched until she skips.
    expect(onFinish).not.toHaveBeenCalled();
    reply = (res) => sendJson(res, 200, { success: true });
    mockApi = new ApiService({ baseURL: `${server.origin}/api`, timeoutMs: 300 });
    await fireEvent.press(screen.getByText('تخطي'));
    expect(onFinish).toHaveBeenCalledWith(0);
  });

  it('sends again after a failure and finishes once it goes through', async () => {
    reply = (res) => sendText(res, 500, 'down');
    const onFinish = await renderRating({ id: 'r1' });
    await fireEvent.press(screen.getByLabelText('4 نجوم'));
    await fireEvent.press(screen.getByText('إرسال التقييم'));
    await screen.findByText(FAILED, {}, { timeout: 3000 });
    // An empty object with status 200 is enough to count as success; the body needs no success
    // flag.
    reply = (res) => sendJson(res, 200, {});
    await fireEvent.press(screen.getByText('إرسال التقييم'));
    await until(() => onFinish.mock.calls.length > 0);
    expect(onFinish).toHaveBeenCalledWith(4);
    // The refused post is in the log as well, so one failure and one success make two.
    expect(server.requests).toHaveLength(2);
  });

  it('a double tap on submit posts once', async () => {
    let answer: (() => void) | null = null;
    // Holds the response open and keeps only a way to answer it, so the first post is still under
    // way when the second tap comes.
    reply = (res) => (answer = () => sendJson(res, 200, {}));
    const onFinish = await renderRating({ id: 'r1' });
    await fireEvent.press(screen.getByLabelText('4 نجوم'));
    // Found by test ID because the button's text gives way to a spinner while a post is running.
    await fireEvent.press(screen.getByTestId('rating-submit'));
    await fireEvent.press(screen.getByTestId('rating-submit'));
    await until(() => answer !== null);
    answer!();
    await until(() => onFinish.mock.calls.length > 0);
    expect(server.requests).toHaveLength(1);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });
});
