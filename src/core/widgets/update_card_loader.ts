import type { UpdateCard } from './update_card';

// The card comes with the pages' chunk, which holds the icon glyphs it shares with them.
export const loadUpdateCardModule = (): Promise<{ UpdateCard: typeof UpdateCard }> => Promise.resolve(import('../../app_pages'));
