/*
 * Reads the signed-in passenger from the jotai store, fetches that passenger's saved places and
 * holds them in local state. The store is read without subscribing, so a later change of user
 * triggers no reload.
 */
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import type { JsonObject } from '@/core/services/api_service';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { currentUserAtom, passengerIdOf } from '../../auth/providers/current_user';
import { authService } from '../../auth/services/auth_service';

/** The signed-in passenger's saved places, loaded once; empty until they come (or without a passenger). */
export function useSavedPlaces(): JsonObject[] {
  const store = useStore();
  const mounted = useMountedRef();
  const [places, setPlaces] = useState<JsonObject[]>([]);
  useEffect(() => {
    const id = passengerIdOf(store.get(currentUserAtom));
    if (!id) return;
    void authService()
      .getSavedPlaces(id)
      .then((list) => {
        // The answer can arrive after the component has unmounted; it is then dropped.
        if (mounted.current) setPlaces(list);
      });
  }, [store, mounted]);
  return places;
}
