import { lazyPage } from '../../../../src/core/routing/lazy_page';
import { homePages } from '../../../../src/page_chunks';

export default lazyPage(() => homePages().then((m) => m.PassengerHomeScreen));
