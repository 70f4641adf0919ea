import type { ShareFacade, ShareOutcome } from './share_types';

// Browsers share through the Web Share API where they have it (phones, some desktops);
// a browser without it, or one that refuses the text, answers 'unavailable'.
export const SystemShare = {
  async shareText(text: string): Promise<ShareOutcome> {
    const nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator;
    if (!nav || typeof nav.share !== 'function') return 'unavailable';
    const data: ShareData = { text };
    if (typeof nav.canShare === 'function' && !nav.canShare(data)) return 'unavailable';
    try {
      await nav.share(data);
      return 'shared';
    } catch (e) {
      // The passenger closing the sheet is an answer; any other refusal leaves the copy to do.
      return e instanceof Error && e.name === 'AbortError' ? 'dismissed' : 'unavailable';
    }
  },
} satisfies ShareFacade;
