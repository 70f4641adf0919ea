/*
 * Serves signup lazily, from the same firstPages loader as the splash route.
 */
import { lazyPage } from '../src/core/routing/lazy_page';
import { firstPages } from '../src/page_chunks';

export default lazyPage(() => firstPages().then((m) => m.PassengerSignupScreen));
