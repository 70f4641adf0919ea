/*
 * Serves the home tab lazily, picking its screen once the homePages promise resolves.
 */
import { homePages } from '../../../../src/page_chunks';
import { lazyPage } from '../../../../src/core/routing/lazy_page';

export default lazyPage(() => homePages().then((m) => m.PassengerHomeScreen));
