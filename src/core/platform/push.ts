import type { PushFacade } from './push_types';

// Browsers get no push messages in this app.
export const Push = {
  async initializeApp() {
    throw new Error('Push messaging is not available in the browser');
  },
} satisfies PushFacade;
