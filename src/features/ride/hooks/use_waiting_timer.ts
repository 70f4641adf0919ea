import { useStore } from 'jotai';
import { useEffect } from 'react';
import { tickWaitSeconds } from '../providers/active_ride_state';

/** One tick a second while the captain waits; a tick after waiting ended counts nothing. */
export function useWaitingTimer(waiting: boolean) {
  const store = useStore();
  useEffect(() => {
    if (!waiting) return;
    const timer = setInterval(() => tickWaitSeconds(store), 1000);
    return () => clearInterval(timer);
  }, [waiting, store]);
}
