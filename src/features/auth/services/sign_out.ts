import type { QueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { log } from '../../../core/log';
import { SecureStore } from '../../../core/platform/secure_store';
import type { SecureStoreFacade } from '../../../core/platform/secure_store_types';
import { appStore, type AppStore } from '../../../core/providers/app_store';
import { queryClient } from '../../../core/providers/query_client';
import { disposeSocketService } from '../../passenger/services/socket_service';
import { activeRideProvider } from '../../passenger/providers/active_ride_provider';
import { chatProvider } from '../../passenger/providers/chat_provider';
import { isPickingOnMapProvider, routeDistanceProvider, selectedDestinationProvider } from '../../passenger/providers/map_state_provider';
import {
  captainOffersProvider,
  paymentMethodProvider,
  RideStatus,
  rideStatusProvider,
  TripProgress,
  tripProgressProvider,
} from '../../passenger/providers/ride_state_provider';
import { currentUserProvider } from '../providers/auth_provider';
import { StoredSignInKeys } from './stored_sign_in';

export interface SignOutDeps {
  store?: AppStore;
  client?: QueryClient;
  secureStore?: SecureStoreFacade;
  navigate?: (path: '/login') => void;
}

/** Puts every cell of the single-ride flow back to where a fresh start has it. */
export function resetRideState(store: AppStore): void {
  store.set(rideStatusProvider, RideStatus.idle);
  store.set(captainOffersProvider, []);
  store.set(paymentMethodProvider, 'cash');
  store.set(tripProgressProvider, TripProgress.arriving);
  store.set(activeRideProvider, null);
  store.set(chatProvider, []);
  store.set(selectedDestinationProvider, null);
  store.set(routeDistanceProvider, '');
  store.set(isPickingOnMapProvider, false);
}

/**
 * Ends the session on this device: the next passenger starts with her own
 * channel, record and loaders, and the next start shows the login screen.
 */
export async function signOut(deps: SignOutDeps = {}): Promise<void> {
  const store = deps.store ?? appStore();
  const client = deps.client ?? queryClient();
  const secure = deps.secureStore ?? SecureStore;
  const navigate = deps.navigate ?? ((path) => router.replace(path));

  // The channel goes first so nothing inbound lands in the cells being cleared.
  disposeSocketService(store);
  resetRideState(store);
  store.set(currentUserProvider, null);
  client.clear();

  // Only the silent sign-in goes; the fingerprint entries are the passenger's own choice and stay.
  for (const key of [StoredSignInKeys.phone, StoredSignInKeys.password]) {
    try {
      await secure.deleteItem(key);
    } catch (e) {
      log(`❌ Sign-out could not remove ${key}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  log('✅ Signed out');
  navigate('/login');
}
