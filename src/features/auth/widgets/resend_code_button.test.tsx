/*
 * Drives the resend button on fake timers through its whole cycle: the countdown, the ready state,
 * the request and the new countdown. Time moves only when a test moves it, so each label can be
 * checked at an exact second.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { renderWithApp } from '../../../test_utils/render_app';
import { ResendCodeButton } from './resend_code_button';

const IDLE = 'لم يصلكِ الرمز؟ إعادة الإرسال';
const counting = (n: number) => `إعادة الإرسال بعد ${n} ث`;
/**
 * Moves the timers and the faked clock together; `act` lets the countdown's state updates render
 * before the next check.
 */
const tick = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const press = () => fireEvent.press(screen.getByTestId('resend-code'));

describe('ResendCodeButton', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts down from 60 s, inert meanwhile, then asks for a code and counts again', async () => {
    const onResend = jest.fn(async () => true);
    await renderWithApp(<ResendCodeButton onResend={onResend} />);
    expect(screen.getByText(counting(60))).toBeTruthy();
    expect(screen.getByTestId('resend-code')).toBeDisabled();
    await tick(1000);
    expect(screen.getByText(counting(59))).toBeTruthy();
    await press();
    // Now 59,999 ms have passed, but the last tick ran at 59,000, so one second is still left. The
    // next millisecond brings the tick that ends the countdown.
    await tick(58_999);
    expect(screen.getByText(counting(1))).toBeTruthy();
    expect(onResend).not.toHaveBeenCalled();

    await tick(1);
    expect(screen.getByText(IDLE)).toBeTruthy();
    expect(screen.getByTestId('resend-code')).toBeEnabled();
    await press();
    expect(onResend).toHaveBeenCalledTimes(1);
    expect(await screen.findByText(counting(60))).toBeTruthy();
    await press();
    expect(onResend).toHaveBeenCalledTimes(1);
  });

  it('stays ready when no code was sent, and a second tap while asking asks once', async () => {
    // Kept outside the mock so the test decides when the request ends; until then it counts as
    // running.
    let answer!: (sent: boolean) => void;
    const onResend = jest.fn(() => new Promise<boolean>((r) => (answer = r)));
    await renderWithApp(<ResendCodeButton onResend={onResend} />);
    await tick(60_000);
    await press();
    await press();
    expect(onResend).toHaveBeenCalledTimes(1);
    await act(async () => answer(false));
    expect(screen.getByText(IDLE)).toBeTruthy();
    await press();
    expect(onResend).toHaveBeenCalledTimes(2);
  });

  it('shows the truth after the clock jumped (a phone that slept)', async () => {
    await renderWithApp(<ResendCodeButton onResend={async () => true} />);
    // Moves the clock without firing timers: 45 s and the next second make 46, and 60 - 46 leaves
    // 14. Counting ticks would show 59.
    jest.setSystemTime(Date.now() + 45_000);
    await tick(1000);
    expect(screen.getByText(counting(14))).toBeTruthy();
  });
});
