import { router, useGlobalSearchParams, usePathname } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { queryOf } from '@/core/routing/route_params';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { currentPassengerAtom } from '@/core/session/current_passenger';
import { isSignedInOnlyPath, rememberDestination } from '../services/sign_in_destination';
import { watchSessionExpiry } from '../services/sign_out';

/**
 * A page of hers opened before any sign-in (a reload, a link) goes through the splash's
 * silent sign-in first, under a plain cover, and opens once she is signed in. After the
 * first sign-in the gate stands down: signing out leads to the login page by itself.
 * It also ends her session in the app when the backend stops honouring it.
 */
export function SignInGate() {
  const pathname = usePathname();
  // The page's ids travel in its query: the address is kept whole for after the sign-in.
  const query = queryOf(useGlobalSearchParams<Record<string, string | string[]>>());
  const user = useAtomValue(currentPassengerAtom);
  const theme = useAppTheme();
  const store = useStore();
  const armed = useRef(true);

  useEffect(() => watchSessionExpiry({ store }), [store]);
  if (user) armed.current = false;
  const hold = armed.current && !user && isSignedInOnlyPath(pathname);

  useEffect(() => {
    if (!hold) return;
    rememberDestination(query === '' ? pathname : `${pathname}?${query}`);
    router.replace('/splash');
  }, [hold, pathname, query]);

  return hold ? (
    <View testID="sign-in-gate" style={[StyleSheet.absoluteFill, { backgroundColor: theme.app.pageBackground }]} />
  ) : null;
}
