import { useSetAtom, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { selectedDestinationAtom, type PlaceRecord } from '@/features/ride';
import { Haptics } from '../../../core/platform/haptics';
import { textOf } from '../../../core/services/json_fields';
import { dataOr } from '../../../core/services/service_result';
import { currentPosition } from '../services/current_position';
import { locationService } from '../services/location_service';

export const SEARCH_DEBOUNCE_MS = 450;

/** The text a chosen place puts in the search field. */
const placeFieldText = (p: PlaceRecord) => textOf(p.text) ?? textOf(p.place_name) ?? '';

export type DestinationSearch = ReturnType<typeof useDestinationSearch>;

/** The destination field: debounced place search, the chosen place, and clearing it. */
export function useDestinationSearch() {
  const store = useStore();
  const setDestinationCell = useSetAtom(selectedDestinationAtom);
  // A destination picked on the map before opening becomes the choice.
  const [picked] = useState(() => store.get(selectedDestinationAtom));
  const [text, setText] = useState(() => (picked ? placeFieldText(picked) : ''));
  const [results, setResults] = useState<PlaceRecord[]>([]);
  const [searching, setSearching] = useState(false);
  const [destination, setDestination] = useState<PlaceRecord | null>(picked);

  const mounted = useMountedRef();
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    return () => {
      if (debounce.current) clearTimeout(debounce.current);
    };
  }, []);

  const onChangeText = useCallback(
    (next: string) => {
      setText(next);
      if (debounce.current) clearTimeout(debounce.current);
      debounce.current = setTimeout(async () => {
        debounce.current = null;
        if (next === '') {
          if (!mounted.current) return;
          setResults([]);
          setSearching(false);
          return;
        }
        if (mounted.current) setSearching(true);
        // Overlapping searches are not cancelled: whichever finishes last is shown.
        // The search needs a position to rank by; ask the device when the map has none yet.
        const userLocation = await currentPosition(store);
        const found = dataOr(await locationService().searchPlaces(next, { userLocation }), []);
        if (!mounted.current) return;
        setResults(found);
        setSearching(false);
      }, SEARCH_DEBOUNCE_MS);
    },
    [store, mounted],
  );

  const select = (place: PlaceRecord) => {
    Haptics.selectionClick();
    setDestination(place);
    setText(placeFieldText(place));
    setResults([]);
    setDestinationCell(place);
  };

  const clear = () => {
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = null;
    setText('');
    setResults([]);
    setDestination(null);
    setDestinationCell(null);
  };

  return { text, results, searching, destination, onChangeText, select, clear };
}
