import {
  Tajawal_200ExtraLight,
  Tajawal_300Light,
  Tajawal_400Regular,
  Tajawal_500Medium,
  Tajawal_700Bold,
  Tajawal_800ExtraBold,
  Tajawal_900Black,
  useFonts,
} from '@expo-google-fonts/tajawal';
import { Stack } from 'expo-router';
import React, { useEffect, useState } from 'react';
import { AppProviders } from './core/app/app_providers';
import { appStore } from './core/providers/app_store';
import { queryClient } from './core/providers/query_client';
import { AppUpdateWrapper } from './core/widgets/app_update_wrapper';
import { main } from './main';
import { setCentralButtonAction } from './core/widgets/central_button_action';
import { RideRequestModal, RideRequestModalHost } from './features/passenger/widgets/ride_request_modal';
import { SchoolTripAlertHost } from './features/events/widgets/school_trip_alert_host';
import { SignInGate } from './features/auth/widgets/sign_in_gate';

setCentralButtonAction(() => RideRequestModal.show());

/** The root: one store for the life of the process, themes, locale and the router. */
export function VeloraApp() {
  useFonts({
    Tajawal_200ExtraLight,
    Tajawal_300Light,
    Tajawal_400Regular,
    Tajawal_500Medium,
    Tajawal_700Bold,
    Tajawal_800ExtraBold,
    Tajawal_900Black,
  });
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    main().then(() => alive && setReady(true));
    return () => {
      alive = false;
    };
  }, []);

  return (
    <AppProviders store={appStore()} client={queryClient()}>
      {ready ? (
        <AppUpdateWrapper appKind="passenger">
          <Stack screenOptions={{ headerShown: false, animation: 'fade' }} />
          <SignInGate />
          <RideRequestModalHost />
          <SchoolTripAlertHost />
        </AppUpdateWrapper>
      ) : null}
    </AppProviders>
  );
}
