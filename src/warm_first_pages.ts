// Evaluated before anything else in the first load (index.ts): the link is idle while the
// entry's code runs and the first picture is drawn, so the root's code comes down meanwhile
// and waits, unrun, until the start root asks for it.
import { warmFirstPages } from './page_chunks';

warmFirstPages();
