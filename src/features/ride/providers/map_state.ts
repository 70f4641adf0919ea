import { atom } from 'jotai';
import type { DevicePosition } from '../../../core/platform/location_types';

export type { DevicePosition };

/** A place as the search services give it: `center` is [longitude, latitude]. */
export interface PlaceRecord {
  text?: string;
  place_name?: string;
  center: [number, number];
  [key: string]: unknown;
}

export const passengerLocationAtom = atom<DevicePosition | null>(null);
export const selectedDestinationAtom = atom<PlaceRecord | null>(null);
/** Route length in km with one decimal, e.g. "12.4"; empty when there is no route. */
export const routeDistanceAtom = atom<string>('');
export const isPickingOnMapAtom = atom<boolean>(false);

/** The road last drawn to her destination ([longitude, latitude] points) and its expected seconds. */
export interface PlannedRoute {
  readonly line: readonly (readonly [number, number])[];
  readonly durationS: number | null;
}
export const plannedRouteAtom = atom<PlannedRoute | null>(null);
