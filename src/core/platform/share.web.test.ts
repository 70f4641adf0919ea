/** @jest-environment node */
import type { ShareOutcome } from './share_types';

// Jest resolves the Android form by default; this is the web file itself.
const { SystemShare } = jest.requireActual<typeof import('./share')>('./share.ts');

/**
 * The facade recognises a closed sheet by `instanceof Error` and the name, so a renamed plain
 * Error is enough here.
 */
function domError(name: string) {
  const e = new Error(name);
  e.name = name;
  return e;
}

describe('web share', () => {
  // Saving the whole descriptor lets afterEach put navigator back as it was defined, even if it is
  // a getter.
  const real = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (real) Object.defineProperty(globalThis, 'navigator', real);
  });
  const withNavigator = (nav: Partial<Navigator>) =>
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });

  it.each<[string, Partial<Navigator>, ShareOutcome, boolean]>([
    ['a browser with the Web Share API', { share: async () => {} }, 'shared', true],
    [
      'a share sheet the passenger closed',
      { share: async () => Promise.reject(domError('AbortError')) },
      'dismissed',
      true,
    ],
    [
      'a refused share (no user gesture, policy)',
      { share: async () => Promise.reject(domError('NotAllowedError')) },
      'unavailable',
      true,
    ],
    ['a browser that cannot share this text', { share: async () => {}, canShare: () => false }, 'unavailable', false],
    ['a browser without the API', {}, 'unavailable', false],
  ])('%s: %s', async (_, nav, outcome, handedOver) => {
    // A row without `share` must stay without it, since a mock there would make the browser look
    // capable. Where it exists, the wrapper records whether the text was handed over.
    const share = nav.share ? jest.fn(nav.share) : undefined;
    withNavigator({ ...nav, ...(share ? { share } : {}) });
    expect(await SystemShare.shareText('https://velora.example/#followme\nكود التتبع: 42')).toBe(outcome);
    // A canShare refusal must stop before share is called; with no API there is no mock to check.
    if (handedOver) expect(share).toHaveBeenCalledWith({ text: 'https://velora.example/#followme\nكود التتبع: 42' });
    else if (share) expect(share).not.toHaveBeenCalled();
  });
});
