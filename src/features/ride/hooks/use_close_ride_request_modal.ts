import { useSetAtom } from 'jotai';
import { useCallback } from 'react';
import { rideRequestModalOpenAtom } from '../providers/ride_request_open';

/** Closes the request sheet from inside it (the store of the surrounding provider). */
export function useCloseRideRequestModal(): () => void {
  const set = useSetAtom(rideRequestModalOpenAtom);
  return useCallback(() => set(false), [set]);
}
