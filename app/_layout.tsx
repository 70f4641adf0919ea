/*
 * Builds the root layout; signedInPages is passed uncalled, so this module does not itself request
 * those pages.
 */
import { startRoot } from '../src/core/app/start_root';
import { main } from '../src/main';
import { appRoot, signedInPages } from '../src/page_chunks';

export default startRoot(appRoot, main, {
  parts: signedInPages,
});
