/*
 * Serves the child captains list lazily, from the loader the root layout also receives.
 */
import { lazyPage } from '../../src/core/routing/lazy_page';
import { signedInPages } from '../../src/page_chunks';

export default lazyPage(() => signedInPages().then((m) => m.ChildCaptainsListScreen));
