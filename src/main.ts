import { startUpdateCheck } from './core/app/early_update_check';
import { firebaseService } from './core/services/firebase_service';

let started: Promise<void> | null = null;
let done = false;

/** Start-up before the first screen: the version check goes out, then push set-up; a failure never stops the app. */
export function main(): Promise<void> {
  return (started ??= (async () => {
    startUpdateCheck('passenger');
    try {
      await firebaseService().initialize();
    } catch (e) {
      // A build without google-services.json lands here: push stays off, and one line says why.
      console.log('Firebase Initialization Error: ' + String(e));
    }
    done = true;
  })());
}

/** True once start-up has finished, so a root mounted after it need not wait a render. */
export function startUpDone(): boolean {
  return done;
}
