// Evaluated before anything else in the first load (index.ts): the link is idle while the
// entry's code runs and the first picture is drawn, so the root's code comes down meanwhile
// and waits, unrun, until the start root asks for it. A passenger who was signed in last time
// will most likely open home: its code follows at once, so it is in soon after the splash.
import { signedInLastTime, warmFirstPages, warmSignedInPages } from './page_chunks';

void warmFirstPages().then(() => {
  if (signedInLastTime()) void warmSignedInPages();
});
