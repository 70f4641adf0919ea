/*
 * Checks that a value handed over at once reaches a lazy page in its first render, yet chains like
 * a promise.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { lazyPage } from './core/routing/lazy_page';
import { handedAtOnce } from './page_chunks';

const Page = () => <Text>the page</Text>;

describe('a chunk that is already in', () => {
  it('has its page drawn in the render that asks for it, never the stand-in', async () => {
    const standIn = jest.fn(() => null);
    // The plain result of this then is wrapped by handedAtOnce again, so the page itself also
    // arrives without a tick.
    const Lazy = lazyPage(() => handedAtOnce({ Page }).then((m) => m.Page), standIn);
    await render(<Lazy />);
    expect(screen.getByText('the page')).toBeTruthy();
    // A plain promise shows the stand-in first and holds the page back for React's reveal delay.
    expect(standIn).not.toHaveBeenCalled();
  });

  it('still behaves as a promise', async () => {
    await expect(handedAtOnce(2).then((n) => n * 3)).resolves.toBe(6);
    // A returned promise is followed, not nested: 2 + 1 resolves to 3.
    await expect(handedAtOnce(2).then((n) => Promise.resolve(n + 1))).resolves.toBe(3);
    await expect(
      handedAtOnce(2).then(() => {
        // The callback runs inside then itself, which must turn the throw into a rejection.
        throw new Error('broken page');
      }),
    ).rejects.toThrow('broken page');
    await expect(handedAtOnce(2).finally(() => {})).resolves.toBe(2);
  });
});
