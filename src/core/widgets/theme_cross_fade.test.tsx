/*
 * Tests the veil laid over the page on a theme change: it appears in the old colour, lets touches
 * through and goes once the fade ends.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ThemeCrossFade } from './theme_cross_fade';

describe('ThemeCrossFade', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('lays the old page colour over a new theme and lifts it within 200 ms', async () => {
    const view = await render(<ThemeCrossFade isDark={false} pageColor="#FAFAFA" />);
    expect(screen.queryByTestId('theme-cross-fade')).toBeNull();
    await view.rerender(<ThemeCrossFade isDark pageColor="#121212" />);
    const veil = screen.getByTestId('theme-cross-fade');
    expect(veil).toHaveStyle({ backgroundColor: '#FAFAFA' });
    expect(veil.props.pointerEvents).toBe('none');
    await act(async () => {
      // 250 ms runs past the 200 ms fade; act is needed because its end callback sets state.
      jest.advanceTimersByTime(250);
    });
    expect(screen.queryByTestId('theme-cross-fade')).toBeNull();
  });

  it('stays away when only the colour changes within one theme', async () => {
    const view = await render(<ThemeCrossFade isDark={false} pageColor="#FAFAFA" />);
    // The effect compares isDark, not the colour, so it returns before raising a veil.
    await view.rerender(<ThemeCrossFade isDark={false} pageColor="#FFFFFF" />);
    expect(screen.queryByTestId('theme-cross-fade')).toBeNull();
  });
});
