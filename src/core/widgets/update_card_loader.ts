import { signedInPages } from '../../page_chunks';
import type { UpdateCard } from './update_card';

// The card comes with the signed-in pages' chunk, which holds the icon glyphs it shares with them.
export const loadUpdateCardModule = (): Promise<{ UpdateCard: typeof UpdateCard }> => signedInPages();
