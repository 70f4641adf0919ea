/*
 * Serves the child subscription checkout lazily, out of the shared signed-in pages.
 */
import { signedInPages } from '../../src/page_chunks';
import { lazyPage } from '../../src/core/routing/lazy_page';

export default lazyPage(() => signedInPages().then((m) => m.ChildSubscriptionCheckoutScreen));
