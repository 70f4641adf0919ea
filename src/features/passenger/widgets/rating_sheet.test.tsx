/*
 * These tests render RatingSheet with a mocked fetch and check two outputs: the request it posts
 * and the number it passes to onFinish. They cover a normal submit, skipping, failing requests and
 * a double tap. The shared spy is replaced before each test and restored after it, so a test may
 * change the answer without affecting the next one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AppConfig } from '../../../config';
import { renderWithApp } from '../../../test_utils/render_app';
import { RatingSheet } from './rating_sheet';

let fetchSpy: jest.SpyInstance;
// A fresh Response is needed per test because a response body can be read only once.
beforeEach(() => {
  fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{"success":true}', { status: 200 }));
});
afterEach(() => fetchSpy.mockRestore());

/**
 * Returns the onFinish mock, since the callback is how a test sees that the sheet has ended and
 * with which rating.
 */
async function renderRating(ride: Record<string, unknown>) {
  const onFinish = jest.fn();
  await renderWithApp(<RatingSheet rideData={ride} onFinish={onFinish} />);
  return onFinish;
}

describe('RatingSheet', () => {
  // The third column is the comment expected in the body: surrounding spaces are trimmed, and a
  // blank comment is sent as null rather than as an empty string.
  it.each([
    ['a comment', '  ممتازة جداً ', 'ممتازة جداً'],
    ['blanks only', '   ', null],
  ])('posts the stars and %s', async (_n, typed, sent) => {
    const onFinish = await renderRating({ ride_id: 42, captain_data: { name: 'سارة' } });
    // Three stars are pressed first and one star second; the expected rating of 1 shows that the
    // last press wins.
    await fireEvent.press(screen.getByLabelText('3 نجوم'));
    await fireEvent.press(screen.getByLabelText('نجمة واحدة'));
    await fireEvent.changeText(screen.getByPlaceholderText('أضف تعليقاً للكابتن (اختياري)...'), typed);
    await fireEvent.press(screen.getByText('إرسال التقييم'));
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    const [url, init] = fetchSpy.mock.calls[0];
    expect(url).toBe(`${AppConfig.serverOrigin}/api/rides/42/rate`);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(init.body)).toEqual({ rater_type: 'passenger', rating: 1, comment: sent });
    expect(onFinish).toHaveBeenCalledWith(1);
  });

  it('skipping sends nothing and finishes with 0', async () => {
    const onFinish = await renderRating({ id: 'r1' });
    expect(screen.getByText('كيف كانت رحلتك مع الكابتن؟')).toBeTruthy();
    await fireEvent.press(screen.getByText('تخطي'));
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(onFinish).toHaveBeenCalledWith(0);
  });

  // In each row the passenger still gets out of the sheet with the chosen 5, whatever became of
  // the request.
  it.each([
    ['a failed answer', () => fetchSpy.mockResolvedValue(new Response('no', { status: 409 })), { id: 'r1' }],
    ['no network', () => fetchSpy.mockRejectedValue(new TypeError('offline')), { id: 'r1' }],
    ['no ride id', () => {}, {}],
  ])('finishes the same way after %s', async (_n, arrange, ride) => {
    // Must run before the submit press, so that the request meets the replaced answer.
    arrange();
    const onFinish = await renderRating(ride);
    await fireEvent.press(screen.getByLabelText('5 نجوم'));
    await fireEvent.press(screen.getByText('إرسال التقييم'));
    expect(onFinish).toHaveBeenCalledWith(5);
  });

  it('a double tap on submit posts once', async () => {
    let answer!: (r: Response) => void;
    // The promise stays pending until answer is called, which keeps the first request open while
    // the second tap arrives.
    fetchSpy.mockImplementation(() => new Promise((r) => (answer = r)));
    const onFinish = await renderRating({ id: 'r1' });
    await fireEvent.press(screen.getByLabelText('4 نجوم'));
    await fireEvent.press(screen.getByTestId('rating-submit'));
    await fireEvent.press(screen.getByTestId('rating-submit'));
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    // Wrapped in act so that the updates following the answer are flushed before onFinish is
    // counted.
    await act(async () => answer(new Response('{}', { status: 200 })));
    expect(onFinish).toHaveBeenCalledTimes(1);
  });
});
