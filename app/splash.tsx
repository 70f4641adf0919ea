/*
 * Serves the splash lazily, passing lazyPage the statically imported picture that the index route
 * also shows.
 */
import { SplashPicture } from '../src/core/app/start_views';
import { firstPages } from '../src/page_chunks';
import { lazyPage } from '../src/core/routing/lazy_page';

export default lazyPage(() => firstPages().then((m) => m.SplashScreen), SplashPicture);
