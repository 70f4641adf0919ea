import { Stack } from 'expo-router';
import React, { useEffect, useRef, useState } from 'react';
import { AppProviders } from './core/app/app_providers';
import { loadAppFonts } from './core/app/app_fonts';
import { afterNextPaint } from './core/app/after_next_paint';
import { updateCheckCleared } from './core/app/early_update_check';
import { appStore } from './core/providers/app_store';
import { queryClient } from './core/providers/query_client';
import { preloadIcons } from './core/platform/paper_parts';
import { lazyPage } from './core/routing/lazy_page';
import { mainLandmarkLayout } from './core/routing/page_landmark';
import { useReducedMotion } from './core/a11y/reduced_motion';
import { AppUpdateWrapper } from './core/widgets/app_update_wrapper';
import { BehindSheets } from './core/widgets/sheet_modal';
import { main, startUpDone } from './main';
import { setCentralButtonAction } from './core/widgets/central_button_action';
import { SignInGate } from './features/auth/widgets/sign_in_gate';
import { rideRequestModalOpenAtom } from './features/passenger/providers/ride_request_open';
import { RideRequestSlot } from './features/passenger/widgets/ride_request_slot';

setCentralButtonAction(() => appStore().set(rideRequestModalOpenAtom, true));
// Start-up begins as this code runs rather than after the first render, so the version check
// is answered by the time the root has drawn.
void main();

const loadPages = () => import('./app_pages');
const RideRequestHost = lazyPage(() => loadPages().then((m) => m.RideRequestModalHost));
// Listens for a started school trip; it needs the realtime channel, which lives with the pages.
const SchoolTripAlertHost = lazyPage(() => loadPages().then((m) => m.SchoolTripAlertHost));
// The tab shell gives each of its pages the main region itself, under the tab bar.
const pageLayout = mainLandmarkLayout((name) => name.includes('(tabs)'));
/** How long after the first paint the other pages' code is fetched ahead of a visit. */
const PREFETCH_DELAY_MS = 500;

/** The root: one store for the life of the process, themes, locale and the router. */
export function VeloraApp() {
  // Mounted by the start root once start-up is done, so the pages show in the first render.
  const [ready, setReady] = useState(startUpDone);
  // When the early check already found nothing newer, its spinner is not shown again.
  const [checked] = useState(updateCheckCleared);
  // The alert host waits for the pages' code: mounting it earlier would fetch that code in
  // front of the splash. No channel exists before that code has run, so nothing is missed.
  const [pagesLoaded, setPagesLoaded] = useState(false);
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
      <AfterFirstPaint onPagesLoaded={() => setPagesLoaded(true)} />
      <BehindSheets>
        <Stack screenOptions={{ headerShown: false, animation: reduceMotion ? 'none' : 'fade' }} screenLayout={pageLayout} />
      </BehindSheets>
      <SignInGate />
      <RideRequestSlot host={RideRequestHost} />
      {pagesLoaded ? <SchoolTripAlertHost /> : null}
    </>
  ) : null;

  return (
    <AppProviders store={appStore()} client={queryClient()}>
      {/* The check's spinner shows at once; the pages wait for start-up as well. */}
      {checked ? pages : <AppUpdateWrapper appKind="passenger">{pages}</AppUpdateWrapper>}
    </AppProviders>
  );
}

/** Once the first page is drawn: the font files, then the other pages' code, so neither delays it. */
function AfterFirstPaint({ onPagesLoaded }: { onPagesLoaded: () => void }) {
  const loaded = useRef(onPagesLoaded);
  loaded.current = onPagesLoaded;
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancel = afterNextPaint(() => {
      void loadAppFonts();
      // The bundler's import() gives a bare thenable: wrap it to catch a failed fetch.
      timer = setTimeout(
        () => {
          void preloadIcons().catch(() => {});
          void Promise.resolve(loadPages())
            .then(() => loaded.current())
            .catch(() => {});
        },
        PREFETCH_DELAY_MS,
      );
    });
    return () => {
      cancel();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return null;
}
