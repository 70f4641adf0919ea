import { Share } from 'react-native';
import { log } from '../log';
import type { ShareFacade, ShareOutcome } from './share_types';

// Android's chooser; it reports no dismissal, so a closed sheet also counts as shared there.
export const SystemShare = {
  async shareText(text: string): Promise<ShareOutcome> {
    try {
      const r = await Share.share({ message: text });
      return r.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch (e) {
      log('Share error: ', e);
      return 'unavailable';
    }
  },
} satisfies ShareFacade;
