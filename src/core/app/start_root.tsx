import { usePathname } from 'expo-router';
import React, { useEffect, useState, type ComponentType } from 'react';
import { log } from '../log';
import { afterNextPaint } from './after_next_paint';
import { earlyCheckCleared } from './early_update_check';
import { SplashPicture, UpdateCheckingView } from './start_views';

// Where the app opens on its splash: there the picture can show before the app's code is in.
const SPLASH_PATHS = new Set(['/', '/splash']);

/**
 * The root the first load carries: it shows what the app itself would show first (the version
 * check's spinner, then the splash picture once no update is out) while the app's own root is
 * fetched, and hands over to it once that and start-up are done. On the splash, running that code
 * waits until the picture is on screen so it never delays it (index.ts has it fetched ahead).
 */
export function startRoot(load: () => Promise<ComponentType>, startUp: () => Promise<void>): ComponentType {
  function StartRoot() {
    const pathname = usePathname();
    const [onSplash] = useState(() => SPLASH_PATHS.has(pathname));
    const [cleared, setCleared] = useState(false);
    const [fetchNow, setFetchNow] = useState(!onSplash);
    const [Root, setRoot] = useState<ComponentType | null>(null);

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
      const take = () => {
        // The bundler's import() gives a bare thenable: wrap it to catch a failed fetch.
        Promise.all([Promise.resolve(load()), startUp()])
          .then(([C]) => alive && setRoot(() => C))
          .catch((e) => log('App code failed to load: ' + String(e)));
      };
      const cancel = fetchNow ? (take(), () => {}) : afterNextPaint(take);
      return () => {
        alive = false;
        cancel();
      };
    }, [fetchNow, cleared]);

    if (Root) return <Root />;
    return cleared ? <SplashPicture first /> : <UpdateCheckingView />;
  }
  return StartRoot;
}
