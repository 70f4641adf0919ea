import { startUpdateCheck } from './core/app/early_update_check';
import { firebaseService } from './core/services/firebase_service';

let started: Promise<void> | null = null;

/** Start-up before the first screen: the version check goes out, then push set-up; a failure never stops the app. */
export function main(): Promise<void> {
  return (started ??= (async () => {
    startUpdateCheck('passenger');
    try {
      await firebaseService().initialize();
    } catch (e) {
      console.log('Firebase Initialization Error: ' + String(e));
      console.log(e instanceof Error ? e.stack : String(e));
    }
  })());
}
