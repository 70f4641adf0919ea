import type { QueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { log } from '../../../core/log';
import { SecureStore } from '../../../core/platform/secure_store';
import type { SecureStoreFacade } from '../../../core/platform/secure_store_types';
import { appStore, type AppStore } from '../../../core/providers/app_store';
import { queryClient } from '../../../core/providers/query_client';
import { session } from '../../../core/services/session';
import { currentPassengerAtom } from '@/core/session/current_passenger';
import { resetSession } from '@/core/session/session_reset';
import { showSnack } from '../../../core/providers/snackbar_state';
import { authTextsOf } from '../../../l10n/auth_texts';
import { authService } from './auth_service';
import { StoredSignInKeys } from './stored_sign_in';

interface SignOutDeps {
  store?: AppStore;
  client?: QueryClient;
  secureStore?: SecureStoreFacade;
  navigate?: (path: '/login') => void;
  /** Ends the session on the backend; its failure is ignored. */
  logout?: (token: string) => Promise<unknown>;
}

/**
 * Ends the session on this device: the next passenger starts with her own
 * channel, record and loaders, and the next start shows the login screen.
 */
export async function signOut(deps: SignOutDeps = {}): Promise<void> {
  const token = session.token;
  // From here on no call presents it; the backend is told it is over, whatever it answers.
  session.end();
  if (token) {
    try {
      await (deps.logout ?? ((t: string) => authService().logout(t)))(token);
    } catch (e) {
      log(`❌ Sign-out could not reach the backend: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  await endLocally(deps);
  log('✅ Signed out');
}

/**
 * The backend no longer knows her session (it expired, or was ended from another device or by
 * a password change): the app ends it as a sign-out does and says why on the login screen.
 * Only once she is signed in; the silent sign-in at start handles its own refusal quietly.
 */
export function watchSessionExpiry(deps: Omit<SignOutDeps, 'logout'> = {}): () => void {
  let ending = false;
  return session.onExpired(() => {
    const store = deps.store ?? appStore();
    if (ending || !store.get(currentPassengerAtom)) return;
    ending = true;
    log('⚠️ The backend ended the session');
    void endLocally(deps)
      .then(() => showSnack(authTextsOf(store).sessionExpired, { floating: true }, store))
      .finally(() => {
        ending = false;
      });
  });
}

async function endLocally(deps: SignOutDeps): Promise<void> {
  const store = deps.store ?? appStore();
  const client = deps.client ?? queryClient();
  const secure = deps.secureStore ?? SecureStore;
  const navigate = deps.navigate ?? ((path) => router.replace(path));
  session.end();

  // Every area's cells and her record; the areas registered what they hold (the channel closes first).
  resetSession(store);
  client.clear();

  // Only the silent sign-in goes; the fingerprint entries are the passenger's own choice and stay.
  for (const key of [StoredSignInKeys.phone, StoredSignInKeys.password, StoredSignInKeys.session]) {
    try {
      await secure.deleteItem(key);
    } catch (e) {
      log(`❌ Sign-out could not remove ${key}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  navigate('/login');
}
