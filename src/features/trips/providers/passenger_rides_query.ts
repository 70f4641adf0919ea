import { queryOptions, useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import type { JsonObject } from '../../../core/services/api_service';
import { currentPassengerAtom, type Passenger } from '@/core/session/current_passenger';
import { tripsApi, type TripsApi } from '../services/trips_api';

export type RideHistoryRecord = JsonObject;

class RidesLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RidesLoadError';
  }
}

// Keyed by the passenger's id so that another passenger signing in never sees
// the history of the one before; edits of the same passenger's record keep it.
const passengerRidesKey = (passengerId: string | null) => ['passenger-rides', passengerId] as const;

/** Trip history: kept for the life of the app, renewed only by the screen's refresh. */
export function passengerRidesQuery(record: Passenger | null, api: TripsApi = tripsApi()) {
  const id = record?.id ?? null;
  return queryOptions({
    queryKey: passengerRidesKey(id),
    gcTime: Infinity,
    staleTime: Infinity,
    queryFn: async (): Promise<RideHistoryRecord[]> => {
      if (!id) throw new RidesLoadError('User not logged in');
      const result = await api.rides(id);
      if (result.kind !== 'ok') throw new RidesLoadError(result.message);
      return result.data;
    },
  });
}

export function usePassengerRides() {
  const record = useAtomValue(currentPassengerAtom);
  return useQuery(passengerRidesQuery(record));
}
