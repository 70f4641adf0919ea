import { startRoot } from '../src/core/app/start_root';
import { main } from '../src/main';
import { firstPages, signedInPages } from '../src/page_chunks';

export default startRoot(() => firstPages().then((m) => m.VeloraApp), main, signedInPages);
