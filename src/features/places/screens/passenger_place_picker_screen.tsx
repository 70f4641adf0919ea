/*
 * Shows a map with either the search sheet or a fixed pin over it, and turns the chosen place into
 * a route result or a stored place. Search rows, saved places and the pin all end in returnResult,
 * which closes the picker with the place in return mode and asks for a name in save mode. Two refs
 * guard the asynchronous work: a counter lets only the latest search fill the list, and a busy
 * flag blocks new choices while the map centre is read or a save is running. After each wait the
 * code checks that the screen is still mounted before it touches state or navigation.
 */
import { router } from 'expo-router';
import { useStore } from 'jotai';
import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { currentPassengerAtom } from '@/core/session/current_passenger';
import type { PlaceRecord } from '@/features/ride';
import { HotPinOverlay, MapBackButton } from '@/features/ride';
import { AppConfig } from '../../../config';
import { Haptics } from '../../../core/platform/haptics';
import { AppMapView } from '../../../core/platform/map_view';
import { useRouteParam } from '../../../core/routing/route_params';
import { useRouteResult } from '../../../core/routing/route_results';
import { passengerMessageOf } from '../../../core/services/account_result';
import { numberOf } from '../../../core/services/json_fields';
import { dataOr } from '../../../core/services/service_result';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { showSnack, SnackColors } from '../../../core/widgets/snackbar_host';
import { useMountedRef } from '../../../core/widgets/use_mounted_ref';
import { authFailureTextsOf } from '../../../l10n/auth_failure_texts';
import { rideTextsOf } from '../../../l10n/ride_texts';
import { pickerStyleUrl, usePickerMap } from '../hooks/use_picker_map';
import { useSavedPlaces } from '../hooks/use_saved_places';
import { lastKnownPosition } from '../services/device_position';
import { locationService } from '../services/location_service';
import { placesApi, type SavedPlace } from '../services/places_api';
import { PlaceConfirmLocationBar } from '../widgets/place_confirm_location_bar';
import { PlaceNameSheet } from '../widgets/place_name_sheet';
import { PlaceSearchSheet } from '../widgets/place_search_sheet';

/** How the picker was opened: return mode hands the place back, save mode stores it. */
/** The picker's address parameters: `mode=save` saves the place instead of returning it. */
export interface PlacePickerParams {
  /**
   * The index signature lets the object serve as route parameters, so each value must be a string.
   */
  [key: string]: string;
  mode: 'return' | 'save';
}

/** What return mode hands back. */
export interface PickedPlace {
  lat: number;
  lng: number;
  address: string;
}

/**
 * Each keystroke restarts this wait, so typing with 200 ms gaps sends one search, 450 ms after the
 * last key.
 */
const SEARCH_DEBOUNCE_MS = 450;
const PIN_PLACE_NAME = 'موقع محدد من الخريطة';
/**
 * Longitude first, as the map expects. It only sets the opening camera; the map flies on once the
 * device position is known.
 */
const CAIRO: [number, number] = [31.2357, 30.0444];

// Blank text counts as absent, so the next field is tried.
const nonEmpty = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** Finds a place by search, among the saved ones or under a pin on the map, and returns or saves it. */
export function PassengerPlacePickerScreen() {
  const store = useStore();
  const theme = useAppTheme();
  // Anything but "save" means return mode, a missing parameter included.
  const returnMode = useRouteParam('mode') !== 'save';
  const result = useRouteResult<PickedPlace | boolean>();

  const { map, onMapReady } = usePickerMap();
  const savedPlaces = useSavedPlaces();
  const [busy, setBusy] = useState(false);
  const [pinMode, setPinMode] = useState(false);
  const [searching, setSearching] = useState(false);
  const [results, setResults] = useState<PlaceRecord[]>([]);
  const [searchText, setSearchText] = useState('');
  // Set only in save mode. While it holds a place, the name sheet is visible.
  const [pendingPlace, setPendingPlace] = useState<{ name: string; lat: number; lng: number } | null>(null);

  const mounted = useMountedRef();
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Each search takes a number; only the newest may change the list.
  const searchSeq = useRef(0);
  // The state value changes only with the next render, so a second press before that would still
  // see the old one. The ref is up to date at once; the state is there to draw the spinner.
  const busyRef = useRef(false);

  const setBusyBoth = (v: boolean) => {
    busyRef.current = v;
    setBusy(v);
  };

  useEffect(() => {
    // Holds the ref object and not its current value, so the cleanup finds whichever timer is
    // pending at unmount.
    const timer = debounce;
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const runSearch = async (text: string) => {
    // The number is taken before anything is awaited, and blank text takes one too, so emptying
    // the field also outdates a search that is still running.
    const seq = ++searchSeq.current;
    if (text.trim() === '') {
      setResults([]);
      setSearching(false);
      return;
    }
    setSearching(true);
    const at = await lastKnownPosition();
    const places = dataOr(await locationService().searchPlaces(text, { userLocation: at }), []);
    // If search 1 is slow and search 2 has started, the counter is 2 and the answer to 1 stops
    // here. The spinner stays on until 2 has answered.
    if (!mounted.current || seq !== searchSeq.current) return;
    setResults(places);
    setSearching(false);
  };

  const onSearchChanged = (text: string) => {
    setSearchText(text);
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      void runSearch(text);
    }, SEARCH_DEBOUNCE_MS);
  };

  const clearSearch = () => {
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = null;
    // Cancelling the timer stops only a search that has not begun; raising the counter makes a
    // running one's answer stale.
    searchSeq.current++;
    setSearchText('');
    setResults([]);
    setSearching(false);
  };

  const returnResult = (name: string, lat: number, lng: number) => {
    if (busyRef.current) return;
    if (returnMode) {
      result.pop({ lat, lng, address: name });
      return;
    }
    setPendingPlace({ name, lat, lng });
  };

  const onSearchResultSelected = (place: PlaceRecord) => {
    Keyboard.dismiss();
    const c = place.center;
    // The centre is longitude first. When either number cannot be read, the choice is ignored.
    const lng = Array.isArray(c) ? numberOf(c[0]) : null;
    const lat = Array.isArray(c) ? numberOf(c[1]) : null;
    if (lat === null || lng === null) return;
    // The full place name is preferred, then the short text. For a row with a blank place_name and
    // the text "Museum", the address becomes "Museum".
    returnResult(nonEmpty(place.place_name) ?? nonEmpty(place.text) ?? '', lat, lng);
  };

  const onSavedPlaceSelected = (place: SavedPlace) => {
    const { lat, lng } = place;
    if (lat === null || lng === null) return;
    returnResult(place.address ?? place.name ?? '', lat, lng);
  };

  const confirmHotPinLocation = async () => {
    if (busyRef.current) return;
    Haptics.selectionClick();
    // Set before the wait, so a second press ends at the check above and the centre is read once.
    setBusyBoth(true);
    // Until the map is ready there is no centre; the press then ends with the busy state cleared
    // and nothing chosen.
    const center = map ? await map.getCameraCenter() : null;
    if (!mounted.current) return;
    // This must come before returnResult, which does nothing while the busy flag is set.
    setBusyBoth(false);
    if (!center) return;
    // The centre [31.2, 30.1] is passed on as latitude 30.1 and longitude 31.2.
    returnResult(PIN_PLACE_NAME, center[1], center[0]);
  };

  const saveToBackend = async (name: string, place: { name: string; lat: number; lng: number }) => {
    setBusyBoth(true);
    // Read from the store at the moment of saving, so the current passenger's id is used without
    // the screen re-rendering on passenger changes.
    const id = store.get(currentPassengerAtom)?.id ?? null;
    const answer = id
      ? await placesApi().addSavedPlace({
          passengerId: id,
          name,
          address: place.name,
          lat: place.lat,
          lng: place.lng,
        })
      : null;
    if (!mounted.current) return;
    setBusyBoth(false);
    if (!answer) return;
    if (answer.kind === 'ok') {
      showSnack(rideTextsOf(store).saved, { color: SnackColors.success }, store);
      result.pop(true);
    } else {
      // The || operator also replaces an empty message, not just a null one, so the snack has text
      // to show.
      const message = passengerMessageOf(answer) || authFailureTextsOf(store).addSavedPlace;
      showSnack(message, { color: SnackColors.error }, store);
    }
  };

  const close = () => {
    // Without an earlier page to return to, the picker is replaced by the home page.
    if (router.canGoBack()) router.back();
    else router.replace('/passenger/home');
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <AppMapView
        testID="placePickerMap"
        styleURL={pickerStyleUrl(theme.app.isDark)}
        initialCamera={{ center: CAIRO, zoom: 14 }}
        accessToken={AppConfig.mapboxToken}
        onMapReady={onMapReady}
      />

      <MapBackButton onPress={close} />

      {pinMode ? (
        <>
          <HotPinOverlay />
          <PlaceConfirmLocationBar
            busy={busy}
            onBack={() => setPinMode(false)}
            onConfirm={() => void confirmHotPinLocation()}
          />
        </>
      ) : (
        <PlaceSearchSheet
          searchText={searchText}
          onSearchChanged={onSearchChanged}
          onClear={clearSearch}
          searching={searching}
          results={results}
          savedPlaces={savedPlaces}
          onResultSelected={onSearchResultSelected}
          onSavedPlaceSelected={onSavedPlaceSelected}
          onPickOnMap={() => setPinMode(true)}
        />
      )}

      <PlaceNameSheet
        visible={pendingPlace !== null}
        onDismiss={() => setPendingPlace(null)}
        onConfirm={(name) => {
          // The place is kept in a local before the state is cleared, so the sheet closes at once
          // while the save goes on with it. After a failed save the place has to be chosen again.
          const place = pendingPlace;
          setPendingPlace(null);
          if (place) void saveToBackend(name, place);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
});
