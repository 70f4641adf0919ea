import { Push } from '../platform/push';
import { log } from '../log';

export class FirebaseService {
  async initialize(): Promise<void> {
    await Push.initializeApp();
    log('🔔 Firebase initialized');
  }
}

let instance: FirebaseService | null = null;
export function firebaseService(): FirebaseService {
  return (instance ??= new FirebaseService());
}
