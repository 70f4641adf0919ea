/*
 * Drives the share facade with React Native's Share.share replaced by a spy, one row for each way
 * the chooser can end. The returned action or the rejection must map to the facade's outcome, and
 * the text must arrive unchanged as `message`, line break included.
 */
import { Share } from 'react-native';
import { SystemShare } from './share';
import type { ShareOutcome } from './share_types';

describe('Android share', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, () => Promise<{ action: string }>, ShareOutcome]>([
    ['the chooser took the text', async () => ({ action: Share.sharedAction }), 'shared'],
    ['the chooser was dismissed', async () => ({ action: Share.dismissedAction }), 'dismissed'],
    ['the chooser failed to open', async () => Promise.reject(new Error('no activity')), 'unavailable'],
  ])('%s: %s', async (_, answer, outcome) => {
    const share = jest.spyOn(Share, 'share').mockImplementation(answer as never);
    expect(await SystemShare.shareText('link\nكود التتبع: 7')).toBe(outcome);
    expect(share).toHaveBeenCalledWith({ message: 'link\nكود التتبع: 7' });
  });
});
