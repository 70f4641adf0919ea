import { addLogSecret, log } from '../../../core/log';
import type { AppStore } from '../../../core/providers/app_store';
import type { SecureStoreFacade } from '../../../core/platform/secure_store_types';
import { SecureStore } from '../../../core/platform/secure_store';
import { session } from '../../../core/services/session';
import { currentPassengerAtom, type Passenger } from '@/core/session/current_passenger';
import { storedSignIn } from './stored_sign_in';

const MIN_SCRUBBED_ID = 6;

interface SignedIn {
  data: Passenger | null;
  sessionToken?: string | null;
}

/**
 * Makes a sign-in's answer the app's: her session goes on every call from now on, her record
 * into the store, and `remember` (the phone and password she typed) decides what the next
 * start resumes with: her session when the backend issued one, else the password as before.
 */
export async function startSession(
  store: AppStore,
  answer: SignedIn,
  remember: { phone: string; password: string } | null,
  secure: SecureStoreFacade = SecureStore,
): Promise<void> {
  const token = answer.sessionToken ?? null;
  session.begin(token);
  store.set(currentPassengerAtom, answer.data);
  // Her id stays out of the log wherever it turns up; too short an id would blank other text, and
  // the log's own patterns (paths, queries, id keys) cover it there.
  const shown = answer.data?.id ?? null;
  if (shown && shown.length >= MIN_SCRUBBED_ID) addLogSecret(shown);
  if (!remember) return;
  try {
    const id = answer.data?.id ?? null;
    if (token) {
      // Without an id there is nothing to resume; she signs in by hand next time.
      if (id) await storedSignIn.writeSession(remember.phone, token, id, secure);
      else await storedSignIn.clear(secure);
    } else {
      await storedSignIn.write(remember.phone, remember.password, secure);
    }
  } catch (e) {
    // Signed in all the same; the next start just asks again.
    log('Could not store the sign-in: ', e);
  }
}
