import { queryOptions, useQuery } from '@tanstack/react-query';
import { create } from 'axios';
import { useAtomValue } from 'jotai';
import { AppConfig } from '../../../config';
import type { JsonObject } from '../../../core/services/api_service';
import { idSegment } from '../../../core/services/url_helpers';
import { currentUserProvider, passengerIdOf, type PassengerRecord } from '../../auth/providers/auth_provider';

export type RideHistoryRecord = JsonObject;

export class RidesLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RidesLoadError';
  }
}

// Keyed by the passenger's id so that another passenger signing in never sees
// the history of the one before; edits of the same passenger's record keep it.
export const passengerRidesKey = (passengerId: string | null) => ['passenger-rides', passengerId] as const;

/** Trip history: kept for the life of the app, renewed only by the screen's refresh. */
export function passengerRidesProvider(record: PassengerRecord | null, origin: string = AppConfig.serverOrigin) {
  const id = passengerIdOf(record);
  return queryOptions({
    queryKey: passengerRidesKey(id),
    gcTime: Infinity,
    staleTime: Infinity,
    queryFn: async (): Promise<RideHistoryRecord[]> => {
      if (!id) throw new RidesLoadError('User not logged in');
      const res = await create().get<unknown>(`${origin}/api/passengers/${idSegment(id)}/rides`, { responseType: 'json' });
      if (res.status !== 200) throw new RidesLoadError(`Failed to load rides: ${res.status}`);
      if (!Array.isArray(res.data)) throw new RidesLoadError('Failed to load rides: not a list');
      return res.data.filter((r): r is RideHistoryRecord => !!r && typeof r === 'object' && !Array.isArray(r));
    },
  });
}

export function usePassengerRides() {
  const record = useAtomValue(currentUserProvider);
  return useQuery(passengerRidesProvider(record));
}
