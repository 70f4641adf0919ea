import { usePathname } from 'expo-router';
import React, { startTransition, useEffect, useState, type ComponentType } from 'react';
import { log } from '../log';
import { afterNextPaint } from './after_next_paint';
import { earlyCheckCleared } from './early_update_check';
import { providePageParts, type PageParts } from './page_parts';
import { SplashPicture, StartFailedView, UpdateCheckingView } from './start_views';

// Where the app opens on its splash: there the picture can show before the app's code is in.
const SPLASH_PATHS = new Set(['/', '/splash']);

/** Waits before each retry of a failed fetch of the app's code; after the last she is asked. */
export const LOAD_RETRY_DELAYS_MS = [1000, 3000] as const;

export interface StartRootOptions {
  /** Where core finds what it draws with the pages' code (see page_parts.ts). */
  parts?: () => Promise<PageParts>;
}

/**
 * The root the first load carries: it shows what the app itself would show first (the version
 * check's spinner, then the splash picture once no update is out) while the app's own root is
 * fetched, and hands over to it once that and start-up are done. On the splash, running that code
 * waits until the picture is on screen so it never delays it; elsewhere it is fetched at once, and
 * the picture shows from the check's answer until the code is in.
 */
export function startRoot(
  load: (onSplash: boolean) => Promise<ComponentType>,
  startUp: () => Promise<void>,
  { parts }: StartRootOptions = {},
): ComponentType {
  if (parts) providePageParts(parts);
  function StartRoot() {
    const pathname = usePathname();
    const [onSplash] = useState(() => SPLASH_PATHS.has(pathname));
    // The check found nothing newer: the brand picture stands for the app until its code is in.
    const [cleared, setCleared] = useState(false);
    const [fetchNow, setFetchNow] = useState(!onSplash);
    const [Root, setRoot] = useState<ComponentType | null>(null);
    // Bumped by her retry: a new round of attempts.
    const [round, setRound] = useState(0);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      let alive = true;
      void earlyCheckCleared().then((ok) => {
        if (!alive) return;
        if (ok) setCleared(true);
        else setFetchNow(true);
      });
      return () => {
        alive = false;
      };
    }, []);

    // Away from the splash the code is fetched at once, whatever the check says.
    const fetchWhen = fetchNow ? 'now' : cleared ? 'after-paint' : null;
    useEffect(() => {
      if (fetchWhen === null) return;
      let alive = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const take = (attempt: number) => {
        // The bundler's import() gives a bare thenable: wrap it to catch a failed fetch. A failed
        // fetch is not kept by the bundler, so the next import() asks the network again.
        Promise.all([Promise.resolve().then(() => load(onSplash)), startUp()])
          // As a transition the app's first render yields to the browser between its parts.
          .then(([C]) => alive && startTransition(() => setRoot(() => C)))
          .catch((e) => {
            log(`App code failed to load (attempt ${attempt + 1}): ${String(e)}`);
            if (!alive) return;
            const wait = LOAD_RETRY_DELAYS_MS[attempt];
            if (wait === undefined) setFailed(true);
            else retry = setTimeout(() => take(attempt + 1), wait);
          });
      };
      // Her retry fetches at once; the first round waits for the splash picture to paint.
      const cancel = fetchWhen === 'now' || round > 0 ? (take(0), () => {}) : afterNextPaint(() => take(0));
      return () => {
        alive = false;
        clearTimeout(retry);
        cancel();
      };
    }, [fetchWhen, round, onSplash]);

    if (Root) return <Root />;
    if (failed) {
      return (
        <StartFailedView
          onRetry={() => {
            setFailed(false);
            setRound((r) => r + 1);
          }}
        />
      );
    }
    return cleared ? <SplashPicture first={onSplash} /> : <UpdateCheckingView />;
  }
  return StartRoot;
}
