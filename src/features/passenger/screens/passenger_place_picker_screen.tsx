/*
 * Lets the passenger choose a place by searching, from the saved places or by centring the map on
 * it. The three ways meet in _returnResult, which pops the place back to the opener or, in save
 * mode, holds it as pendingPlace until a name is confirmed and _saveToBackend sends it. Refs stand
 * beside the state where async code needs the current value and not the one from its render. The
 * device position is loaded apart from the map, and the camera moves once both are there.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useStore } from 'jotai';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppConfig } from '../../../config';
import { log } from '../../../core/log';
import { Haptics } from '../../../core/platform/haptics';
import { Location } from '../../../core/platform/location';
import { isGranted } from '../../../core/platform/location_types';
import type { MapFacade } from '../../../core/platform/map_types';
import { AppMapView } from '../../../core/platform/map_view';
import { useRouteExtra, useRouteResult } from '../../../core/routing/navigation_extras';
import type { JsonObject } from '../../../core/services/api_service';
import { AppColors, withOpacity } from '../../../core/theme/colors';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { showSnack, SnackColors } from '../../../core/widgets/snackbar_host';
import { useA11yLabels } from '../../../l10n/accessibility_labels';
import { isRtl, useAppLocale } from '../../../l10n/app_localizations';
import { rideTextsOf } from '../../../l10n/ride_texts';
import { currentUserAtom, passengerIdOf } from '../../auth/providers/current_user';
import { AuthFailureText, authService } from '../../auth/services/auth_service';
import type { DevicePosition, PlaceRecord } from '../providers/map_state';
import { dataOr } from '../../../core/services/service_result';
import { locationService } from '../services/location_service';
import { PlaceNameSheet } from '../widgets/place_name_sheet';
import { PlaceConfirmLocationBar, PlaceHotPinOverlay } from '../widgets/place_pin_overlay';
import { PlaceSearchSheet } from '../widgets/place_search_sheet';

/** How the picker was opened: return mode hands the place back, save mode stores it. */
export interface PlacePickerExtra {
  /**
   * Any value but 'save' counts as return mode, so an opener that leaves it out gets the place
   * back.
   */
  mode?: 'return' | 'save';
}

/** What return mode hands back. */
export interface PickedPlace {
  lat: number;
  lng: number;
  address: string;
}

export const SEARCH_DEBOUNCE_MS = 450;
/**
 * Used as the address of a pinned point, because the pin yields coordinates and no text.
 */
export const PIN_PLACE_NAME = 'موقع محدد من الخريطة';
/**
 * Longitude first, as the map takes it. The camera starts here and stays if no device position can
 * be had.
 */
const CAIRO: [number, number] = [31.2357, 30.0444];

// Mapbox's public styles need the real vendor; against the stand-in backend its own styles serve.
function _styleUrl(isDark: boolean): string {
  // The group after the host demands a slash or the end of the text, so a longer host name that
  // merely begins the same way does not match.
  if (/^https:\/\/api\.mapbox\.com(\/|$)/.test(AppConfig.mapboxApiBase)) {
    return isDark ? 'mapbox://styles/mapbox/dark-v11' : 'mapbox://styles/mapbox/streets-v12';
  }
  return isDark ? AppConfig.mapStyleDark : AppConfig.mapStyleLight;
}

/**
 * Takes a finite number or numeric text: "30.5" gives 30.5, while "abc" and NaN give null. Blank
 * text is refused first because Number turns it into 0, which would pass as a real coordinate.
 */
function _coord(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}

/**
 * Turns blank fields into null so that a chain of ?? moves on to the next field; ?? alone would
 * stop at an empty string.
 */
const _nonEmpty = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** The device position when location is on and allowed (asking once), else null. */
async function _devicePosition(): Promise<DevicePosition | null> {
  try {
    // Checked before the permission, so nobody is prompted while location is switched off.
    if (!(await Location.isServiceEnabled())) return null;
    let permission = await Location.checkPermission();
    if (permission === 'denied') permission = await Location.requestPermission();
    if (!isGranted(permission)) return null;
    return await Location.getCurrentPosition();
  } catch (e) {
    log(`Could not read the device position: ${String(e)}`);
    return null;
  }
}

/**
 * A failed read becomes null, so the search still runs, only without a user location.
 */
async function _lastKnownPosition(): Promise<DevicePosition | null> {
  try {
    return await Location.getLastKnownPosition();
  } catch {
    return null;
  }
}

export function PassengerPlacePickerScreen() {
  const store = useStore();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const a11y = useA11yLabels();
  const rtl = isRtl(useAppLocale());
  const extra = useRouteExtra<PlacePickerExtra>({});
  const returnMode = extra.mode !== 'save';
  // Return mode pops the picked place; save mode pops true once the place is stored.
  const result = useRouteResult<PickedPlace | boolean>();

  const [map, setMap] = useState<MapFacade | null>(null);
  const [busy, setBusy] = useState(false);
  const [pinMode, setPinMode] = useState(false);
  const [searching, setSearching] = useState(false);
  const [results, setResults] = useState<PlaceRecord[]>([]);
  const [savedPlaces, setSavedPlaces] = useState<JsonObject[]>([]);
  const [searchText, setSearchText] = useState('');
  const [pendingPlace, setPendingPlace] = useState<{ name: string; lat: number; lng: number } | null>(null);

  const mounted = useRef(true);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Each search takes a number; only the newest may change the list.
  const searchSeq = useRef(0);
  const busyRef = useRef(false);

  // The ref changes at once while the state waits for a render, so a second tap before that render
  // is already refused. The state only drives what the confirm bar shows.
  const setBusyBoth = (v: boolean) => {
    busyRef.current = v;
    setBusy(v);
  };

  useEffect(() => {
    // Set again here because React's strict mode may run the cleanup and then this effect once
    // more on the same refs.
    mounted.current = true;
    // Holds the ref object and not its present value, so the cleanup clears whichever timer is
    // waiting at that time.
    const timer = debounce;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  // _loadSavedPlaces
  useEffect(() => {
    // The user is read once when the effect runs, not subscribed to. Without an id the saved list
    // stays empty and no call is made.
    const id = passengerIdOf(store.get(currentUserAtom));
    if (!id) return;
    authService()
      .getSavedPlaces(id)
      .then((places) => {
        if (mounted.current) setSavedPlaces(places);
      });
  }, [store]);

  // The position is asked for as soon as the picker opens, so a search typed before the
  // map is drawn already has it; the camera flies there once the map can move.
  const [devicePosition, setDevicePosition] = useState<DevicePosition | null>(null);
  useEffect(() => {
    _devicePosition().then((p) => {
      if (mounted.current && p) setDevicePosition(p);
    });
  }, []);

  useEffect(() => {
    if (!map || !devicePosition) return;
    map.flyTo({ center: [devicePosition.longitude, devicePosition.latitude], zoom: 16.5 }, 1500);
  }, [map, devicePosition]);

  // Keeps the same identity between renders, so the map is not handed a new callback each time the
  // search text changes.
  const _onMapReady = useCallback((m: MapFacade) => {
    m.setLocationPuck({ visible: true, pulsing: { enabled: true, color: withOpacity(AppColors.brandValue, 0.5), maxRadius: 30 } });
    m.setOrnaments({
      logo: { visible: true, position: 'bottom-left', margins: { bottom: 0 } },
      attribution: { visible: true, position: 'bottom-left', margins: { bottom: 0 } },
    });
    if (mounted.current) setMap(m);
  }, []);

  const _runSearch = async (text: string) => {
    // Taken before the blank check, so emptying the text also outdates a search that is still
    // running.
    const seq = ++searchSeq.current;
    if (text.trim() === '') {
      setResults([]);
      setSearching(false);
      return;
    }
    setSearching(true);
    const at = await _lastKnownPosition();
    // A failed search falls back to an empty list, which replaces the earlier results.
    const places = dataOr(await locationService().searchPlaces(text, { userLocation: at }), []);
    // An outdated search leaves the searching flag alone as well, since the newer search or
    // _clearSearch now decides it.
    if (!mounted.current || seq !== searchSeq.current) return;
    setResults(places);
    setSearching(false);
  };

  const _onSearchChanged = (text: string) => {
    setSearchText(text);
    if (debounce.current) clearTimeout(debounce.current);
    // Each change restarts the wait: "ab" typed 200 ms after "a" cancels the first timer, so only
    // "ab" is searched, 450 ms after its own change.
    debounce.current = setTimeout(() => {
      debounce.current = null;
      void _runSearch(text);
    }, SEARCH_DEBOUNCE_MS);
  };

  // Stops both kinds of unfinished search: one still waiting loses its timer, and one already
  // running no longer matches the raised number, so its answer cannot refill the cleared list.
  const _clearSearch = () => {
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = null;
    searchSeq.current++;
    setSearchText('');
    setResults([]);
    setSearching(false);
  };

  const _returnResult = (name: string, lat: number, lng: number) => {
    // While the camera is being read or a place is being saved, a further choice is ignored.
    if (busyRef.current) return;
    if (returnMode) {
      result.pop({ lat, lng, address: name });
      return;
    }
    setPendingPlace({ name, lat, lng });
  };

  const _onSearchResultSelected = (place: PlaceRecord) => {
    Keyboard.dismiss();
    const c = place.center;
    // The centre is [longitude, latitude], so index 0 is the longitude. A missing or unreadable
    // centre gives null and the tap does nothing.
    const lng = Array.isArray(c) ? _coord(c[0]) : null;
    const lat = Array.isArray(c) ? _coord(c[1]) : null;
    if (lat === null || lng === null) return;
    // The full place name is preferred as the address, then the short text; with neither, the
    // place is still returned with a blank address.
    _returnResult(_nonEmpty(place.place_name) ?? _nonEmpty(place.text) ?? '', lat, lng);
  };

  const _onSavedPlaceSelected = (place: JsonObject) => {
    const lat = _coord(place.lat);
    const lng = _coord(place.lng);
    if (lat === null || lng === null) return;
    // Here the address wins over the name, since the text is handed on as the address of the
    // place.
    _returnResult(_nonEmpty(place.address) ?? _nonEmpty(place.name) ?? '', lat, lng);
  };

  const _confirmHotPinLocation = async () => {
    if (busyRef.current) return;
    Haptics.selectionClick();
    setBusyBoth(true);
    const center = map ? await map.getCameraCenter() : null;
    if (!mounted.current) return;
    // Lowered before _returnResult is called, which would refuse the place while busy is still
    // set.
    setBusyBoth(false);
    if (!center) return;
    _returnResult(PIN_PLACE_NAME, center[1], center[0]);
  };

  const _saveToBackend = async (name: string, place: { name: string; lat: number; lng: number }) => {
    setBusyBoth(true);
    const id = passengerIdOf(store.get(currentUserAtom));
    // The name typed in the sheet is stored as the name, and the text found with the place as its
    // address. Without a passenger id nothing is sent, and null ends the method once busy is
    // lowered.
    const answer = id ? await authService().addSavedPlace({ passengerId: id, name, address: place.name, lat: place.lat, lng: place.lng }) : null;
    if (!mounted.current) return;
    setBusyBoth(false);
    if (!answer) return;
    if (answer.success) {
      showSnack(rideTextsOf(store).saved, { color: SnackColors.success }, store);
      result.pop(true);
    } else {
      // The answer's own message is preferred; the fixed text covers an answer that has none.
      const message = typeof answer.message === 'string' && answer.message !== '' ? answer.message : AuthFailureText.addSavedPlace;
      showSnack(message, { color: SnackColors.error }, store);
    }
  };

  const _close = () => {
    // With no earlier page in the history, going back would lead nowhere, so the home screen takes
    // the picker's place.
    if (router.canGoBack()) router.back();
    else router.replace('/passenger/home');
  };

  const iconColor = theme.app.isDark ? AppColors.white : AppColors.ink;

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <AppMapView
        testID="placePickerMap"
        styleURL={_styleUrl(theme.app.isDark)}
        initialCamera={{ center: CAIRO, zoom: 14 }}
        accessToken={AppConfig.mapboxToken}
        onMapReady={_onMapReady}
      />

      <View pointerEvents="box-none" style={[styles.topBar, { paddingTop: insets.top + 8, direction: rtl ? 'rtl' : 'ltr' }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={a11y.back}
          onPress={_close}
          hitSlop={6}
          style={[styles.back, { backgroundColor: theme.app.isDark ? AppColors.darkSurface : AppColors.white }]}
        >
          <Ionicons name={rtl ? 'arrow-forward' : 'arrow-back'} size={22} color={iconColor} />
        </Pressable>
      </View>

      {pinMode ? (
        <>
          <PlaceHotPinOverlay />
          <PlaceConfirmLocationBar busy={busy} onBack={() => setPinMode(false)} onConfirm={() => void _confirmHotPinLocation()} />
        </>
      ) : (
        <PlaceSearchSheet
          searchText={searchText}
          onSearchChanged={_onSearchChanged}
          onClear={_clearSearch}
          searching={searching}
          results={results}
          savedPlaces={savedPlaces}
          onResultSelected={_onSearchResultSelected}
          onSavedPlaceSelected={_onSavedPlaceSelected}
          onPickOnMap={() => setPinMode(true)}
        />
      )}

      <PlaceNameSheet
        visible={pendingPlace !== null}
        onDismiss={() => setPendingPlace(null)}
        onConfirm={(name) => {
          // The sheet closes before the save starts, so the place travels on as an argument while
          // pendingPlace is already cleared.
          const place = pendingPlace;
          setPendingPlace(null);
          if (place) void _saveToBackend(name, place);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  topBar: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', paddingHorizontal: 16 },
  back: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
});
