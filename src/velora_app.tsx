import { Stack } from 'expo-router';
import { useAtomValue } from 'jotai';
import React, { useEffect, useRef, useState } from 'react';
import { AppProviders } from './core/app/app_providers';
import { declareAppFonts, loadAppFonts } from './core/app/app_fonts';
import { afterNextPaint } from './core/app/after_next_paint';
import { updateCheckCleared } from './core/app/early_update_check';
import { appStore } from './core/providers/app_store';
import { queryClient } from './core/providers/query_client';
import { lazyPage } from './core/routing/lazy_page';
import { mainLandmarkLayout } from './core/routing/page_landmark';
import { useReducedMotion } from './core/a11y/reduced_motion';
import { pagesAhead } from './core/routing/pages_ahead';
import { AppUpdateWrapper } from './core/widgets/app_update_wrapper';
import { BehindSheets } from './core/widgets/sheet_modal';
import { main, startUpDone } from './main';
import { homePages, rememberSignedIn, signedInLastTime, signedInPages, warmSignedInPages } from './page_chunks';
import { setCentralButtonAction } from './core/widgets/central_button_action';
import { currentPassengerAtom } from '@/core/session/current_passenger';
import { SignInGate } from './features/auth/widgets/sign_in_gate';
import { rideRequestModalOpenAtom } from './features/ride/providers/ride_request_open';
import { RideRequestSlot } from './features/ride/widgets/ride_request_slot';

setCentralButtonAction(() => appStore().set(rideRequestModalOpenAtom, true));
pagesAhead.setSignedInLoader(() => void homePages().catch(() => {}));
// Before any page draws, so a page fetches only the faces it draws with (nothing on a phone).
declareAppFonts();
// Signed in last time, she most likely opens home: its code comes down while the splash shows,
// after these first pages rather than beside them, so they run no later.
if (signedInLastTime()) void warmSignedInPages();
// Start-up begins as this code runs rather than after the first render, so the version check
// is answered by the time the root has drawn.
void main();

const RideRequestHost = lazyPage(() => signedInPages().then((m) => m.RideRequestModalHost));
// Listens for a started school trip; it needs the realtime channel, which lives with the pages.
const SchoolTripAlertHost = lazyPage(() => signedInPages().then((m) => m.SchoolTripAlertHost));
// The tab shell gives each of its pages the main region itself, under the tab bar.
const pageLayout = mainLandmarkLayout((name) => name.includes('(tabs)'));

/** The root: one store for the life of the process, themes, locale and the router. */
export function VeloraApp() {
  // Mounted by the start root once start-up is done, so the pages show in the first render.
  const [ready, setReady] = useState(startUpDone);
  // When the early check already found nothing newer, its spinner is not shown again.
  const [checked] = useState(updateCheckCleared);
  const reduceMotion = useReducedMotion();
  useEffect(() => {
    let alive = true;
    main().then(() => alive && setReady(true));
    return () => {
      alive = false;
    };
  }, []);

  const pages = ready ? (
    <>
      <AfterFirstPaint />
      <BehindSheets>
        <Stack
          screenOptions={{ headerShown: false, animation: reduceMotion ? 'none' : 'fade' }}
          screenLayout={pageLayout}
        />
      </BehindSheets>
      <SignInGate />
      <RideRequestSlot host={RideRequestHost} />
      <SignedInHosts />
    </>
  ) : null;

  return (
    <AppProviders store={appStore()} client={queryClient()}>
      {/* The check's spinner shows at once; the pages wait for start-up as well. */}
      {checked ? pages : <AppUpdateWrapper appKind="passenger">{pages}</AppUpdateWrapper>}
    </AppProviders>
  );
}

// How long after its faces arrived the first page is left to finish drawing with them.
const SETTLE_MS = 1000;

/**
 * Once the first page is drawn: the font files, then, a moment after the page has its faces,
 * the signed-in pages' code fetched into the cache (it runs only when a
 * signed-in page or host needs it), so neither delays that page.
 */
function AfterFirstPaint() {
  useEffect(() => {
    let alive = true;
    let cancel = () => {};
    const stop = afterNextPaint(() => {
      void loadAppFonts().then(() => {
        if (!alive) return;
        const timer = setTimeout(() => void warmSignedInPages(), SETTLE_MS);
        cancel = () => clearTimeout(timer);
      });
    });
    return () => {
      alive = false;
      stop();
      cancel();
    };
  }, []);
  return null;
}

/** Hosts only a signed-in passenger meets; their code comes with the signed-in pages. */
function SignedInHosts() {
  const user = useAtomValue(currentPassengerAtom);
  const signedIn = user !== null;
  const seen = useRef(false);
  useEffect(() => {
    // Signed in, the next start fetches home's code ahead; signed out, it does not.
    if (signedIn) rememberSignedIn(true);
    else if (seen.current) rememberSignedIn(false);
    seen.current ||= signedIn;
  }, [signedIn]);
  return signedIn ? <SchoolTripAlertHost /> : null;
}
