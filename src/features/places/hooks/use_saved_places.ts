/*
 * Loads the signed-in passenger's saved places and converts one into the place record that the
 * ride code works with. The list starts empty and is filled by a single request.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { currentPassengerAtom } from '@/core/session/current_passenger';
import type { PlaceRecord } from '@/features/ride';
import { placesApi, type SavedPlace } from '../services/places_api';

export type { SavedPlace };

/** The place record a saved place stands for. */
export function placeFromSaved(p: SavedPlace): PlaceRecord {
  const name = p.name ?? '';
  // The centre is ordered longitude first, then latitude.
  return { text: name, place_name: p.address ?? name, center: [p.lng ?? 0, p.lat ?? 0] };
}

/** Her saved places, fetched once when the caller mounts. */
export function useSavedPlaces(): SavedPlace[] {
  const user = useAtomValue(currentPassengerAtom);
  const [saved, setSaved] = useState<SavedPlace[]>([]);
  useEffect(() => {
    // The id is taken at mount; without one no request is sent and the list stays empty.
    const id = user?.id ?? null;
    if (!id) return;
    // Cleared on unmount, so an answer arriving later is dropped.
    let live = true;
    placesApi()
      .getSavedPlaces(id)
      .then((answer) => live && setSaved(answer.kind === 'ok' ? answer.data : []));
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return saved;
}
