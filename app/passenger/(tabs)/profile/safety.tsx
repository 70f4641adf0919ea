/*
 * Loads the safety screen through its own dynamic import of app_pages, not a page_chunks loader.
 */
import { lazyPage } from '../../../../src/core/routing/lazy_page';

export default lazyPage(() => import('../../../../src/app_pages').then((m) => m.PassengerSafetyScreen));
