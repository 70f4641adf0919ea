import { startRoot } from '../src/core/app/start_root';
import { main } from '../src/main';

export default startRoot(() => import('../src/app_pages').then((m) => m.VeloraApp), main);
