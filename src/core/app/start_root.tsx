import { usePathname } from 'expo-router';
import React, { useEffect, useState, type ComponentType } from 'react';
import { log } from '../log';
import { afterNextPaint } from './after_next_paint';
import { earlyCheckCleared } from './early_update_check';
import { providePageParts, type PageParts } from './page_parts';
import { SplashPicture, StartFailedView, UpdateCheckingView } from './start_views';

// Where the app opens on its splash: there the picture can show before the app's code is in.
const SPLASH_PATHS = new Set(['/', '/splash']);

/** Waits before each retry of a failed fetch of the app's code; after the last she is asked. */
export const LOAD_RETRY_DELAYS_MS = [1000, 3000] as const;

/**
 * The root the first load carries: it shows what the app itself would show first (the version
 * check's spinner, then the splash picture once no update is out) while the app's own root is
 * fetched, and hands over to it once that and start-up are done. On the splash, running that code
 * waits until the picture is on screen so it never delays it. `parts` says where core finds what
 * it draws with the pages' code (see page_parts.ts).
 */
export function startRoot(
  load: () => Promise<ComponentType>,
  startUp: () => Promise<void>,
  parts?: () => Promise<PageParts>,
): ComponentType {
  if (parts) providePageParts(parts);
  function StartRoot() {
    const pathname = usePathname();
    const [onSplash] = useState(() => SPLASH_PATHS.has(pathname));
    const [cleared, setCleared] = useState(false);
    const [fetchNow, setFetchNow] = useState(!onSplash);
    const [Root, setRoot] = useState<ComponentType | null>(null);
    // Bumped by her retry: a new round of attempts.
    const [round, setRound] = useState(0);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (!onSplash) return;
      let alive = true;
      void earlyCheckCleared().then((ok) => {
        if (!alive) return;
        if (ok) setCleared(true);
        else setFetchNow(true);
      });
      return () => {
        alive = false;
      };
    }, [onSplash]);

    useEffect(() => {
      if (!fetchNow && !cleared) return;
      let alive = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const take = (attempt: number) => {
        // The bundler's import() gives a bare thenable: wrap it to catch a failed fetch. A failed
        // fetch is not kept by the bundler, so the next import() asks the network again.
        Promise.all([Promise.resolve().then(load), startUp()])
          .then(([C]) => alive && setRoot(() => C))
          .catch((e) => {
            log(`App code failed to load (attempt ${attempt + 1}): ${String(e)}`);
            if (!alive) return;
            const wait = LOAD_RETRY_DELAYS_MS[attempt];
            if (wait === undefined) setFailed(true);
            else retry = setTimeout(() => take(attempt + 1), wait);
          });
      };
      // Her retry fetches at once; the first round waits for the splash picture to paint.
      const cancel = fetchNow || round > 0 ? (take(0), () => {}) : afterNextPaint(() => take(0));
      return () => {
        alive = false;
        clearTimeout(retry);
        cancel();
      };
    }, [fetchNow, cleared, round]);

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
    return cleared ? <SplashPicture first /> : <UpdateCheckingView />;
  }
  return StartRoot;
}
