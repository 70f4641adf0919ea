/*
 * Checks the passenger's school trip screen against a fake map, a fake socket and the app's one
 * trip event hub. Each case goes through `open`, which feeds in the events heard before the page,
 * renders it and waits for its captain subscription; the case then sends further events or
 * positions and reads the texts and the map calls. The hub and the mocks outlive a case, so unused
 * trip ids and the reset before each case keep the cases apart.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';
import React from 'react';
import type { MapFacade, PointManager } from '../../../core/platform/map_types';
import { Listeners } from '../../../core/services/listeners';
import type { SocketService } from '../../ride/services/socket_service';
import { AppColors } from '../../../core/theme/colors';
import { renderWithApp } from '../../../test_utils/render_app';
import { socketServiceAtom } from '../../ride/providers/ride_state';
import { schoolTripEvents } from '../services/school_trip_alerts';
import { PassengerSchoolTripScreen } from './passenger_school_trip_screen';

/**
 * Jest lifts `jest.mock` calls above the rest of the file and lets their factories use only outer
 * variables whose names start with `mock`, so the prefix has to stay on these.
 */
let mockMade = 0;
const mockPoints = {
  create: jest.fn(async (): Promise<{ id: string }> => ({ id: `p${++mockMade}` })),
  update: jest.fn(),
  delete: jest.fn(),
  deleteAll: jest.fn(),
} satisfies PointManager;
/**
 * One map object serves every render, so a case can read calls such as `flyTo` from here without
 * reaching into the screen.
 */
const mockMap = {
  createLineManager: jest.fn(),
  createPointManager: jest.fn(() => mockPoints),
  setLocationPuck: jest.fn(),
  setOrnaments: jest.fn(),
  loadStyle: jest.fn(),
  flyTo: jest.fn(),
  getCameraCenter: jest.fn(async () => null),
} satisfies MapFacade;

jest.mock('../../../core/platform/map_view', () =>
  jest.requireActual('../../../test_utils/map_view_stand_in').mapViewStandIn(() => mockMap),
);

// Only the trip's id travels in the page's address.
let mockTripId: string | undefined;
// The parameter is read at each call of the hook, not when the module is mocked, so `open` can
// choose the address for each case just before it renders.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useLocalSearchParams: () => (mockTripId ? { trip: mockTripId } : {}),
}));

/**
 * Renders the screen with a fresh store. The order matters: the events go to the hub before the
 * render, as if they had come while another page was open. The wait is needed because the screen
 * subscribes to positions in an animation frame; a position emitted earlier would reach nobody.
 */
async function open(tripId?: string, events: SchoolTripEvent[] = []) {
  mockTripId = tripId;
  for (const [action, payload] of events) schoolTripEvents.handle(action, payload);
  const captainLocation = new Listeners<[number, number, number | null]>('captain position');
  const store = createStore();
  store.set(socketServiceAtom, { captainLocation } as unknown as SocketService);
  const view = await renderWithApp(<PassengerSchoolTripScreen />, { store });
  await waitFor(() => expect(captainLocation.size).toBe(1));
  return { captainLocation, view };
}

type SchoolTripEvent = [action: string, payload: Record<string, unknown>];
let trips = 0;
/** A trip id no earlier case has used: the hub is the app's one. */
const newTripId = () => `trip-${++trips}`;

// Clearing drops the recorded calls but keeps the implementations, so `createPointManager` still
// hands out `mockPoints`. With the counter back at 0, the first marker of each case is `p1`.
beforeEach(() => {
  jest.clearAllMocks();
  mockMade = 0;
});

describe('PassengerSchoolTripScreen', () => {
  // The address does carry an id here, but no event has mentioned it, so the screen falls back to
  // the unknown trip. Camera centres are longitude first: [31.2357, 30.0444].
  it('opens without a trip on the default camera, waiting, with no step lit', async () => {
    await open(newTripId());
    expect(screen.getByText('كابتن ...')).toBeTruthy();
    expect(screen.getByText('في انتظار بدء الرحلة')).toBeTruthy();
    expect(mockMap.flyTo).toHaveBeenCalledWith({ center: [31.2357, 30.0444], zoom: 14.5, pitch: 45 }, 1000);
    expect(mockPoints.create).not.toHaveBeenCalled();
  });

  it('reads the captain and the home of the trip its id names, and starts the camera there', async () => {
    const id = newTripId();
    // The coordinates arrive as strings here and as numbers in the next case; both must reach the
    // map as numbers, turned round to longitude first.
    await open(id, [
      ['school_trip_started', { trip_id: id, captain_name: 'سارة أحمد', home_lat: '30.05', home_lng: '31.25' }],
    ]);
    expect(screen.getByText('كابتن سارة أحمد')).toBeTruthy();
    // The size tells the markers apart: the home pin is 30 by 30, the captain's image 40 by 40.
    expect(mockPoints.create).toHaveBeenCalledWith([31.25, 30.05], expect.objectContaining({ width: 30, height: 30 }));
    expect(mockMap.flyTo).toHaveBeenCalledWith({ center: [31.25, 30.05], zoom: 14.5, pitch: 45 }, 1000);
  });

  it('after a reload knows only the id, and fills in the trip from its next event', async () => {
    const id = newTripId();
    await open(id);
    expect(screen.getByText('كابتن ...')).toBeTruthy();
    await act(async () =>
      schoolTripEvents.handle('school_trip_heading_to_you', {
        trip_id: id,
        captain_name: 'منى',
        message: 'الكابتن في الطريق',
        home_lat: 30.06,
        home_lng: 31.26,
      }),
    );
    expect(screen.getByText('كابتن منى')).toBeTruthy();
    expect(screen.getByText('الكابتن في الطريق')).toBeTruthy();
    expect(mockPoints.create).toHaveBeenCalledWith([31.26, 30.06], expect.objectContaining({ width: 30, height: 30 }));
    // Another trip's events are not this page's.
    await act(async () => schoolTripEvents.handle('school_trip_ended', { trip_id: newTripId(), message: 'غريب' }));
    expect(screen.getByText('الكابتن في الطريق')).toBeTruthy();
  });

  // Neither the address nor the events carry an id here, so the hub is asked without one and must
  // still answer with the trip just heard.
  it('without an id follows the trip heard, keeping the message when an event has none', async () => {
    await open();
    await act(async () => schoolTripEvents.handle('school_trip_heading_to_you', { message: 'الكابتن في الطريق' }));
    expect(screen.getByText('الكابتن في الطريق')).toBeTruthy();
    await act(async () => schoolTripEvents.handle('school_trip_arrived_pickup', {}));
    expect(screen.getByText('الكابتن في الطريق')).toBeTruthy();
  });

  it('makes the captain marker once, then moves it, and the camera follows with the heading', async () => {
    const { captainLocation } = await open(newTripId());
    await act(async () => captainLocation.emit(30.01, 31.2, 90));
    await act(async () => captainLocation.emit(30.02, 31.21, null));
    expect(mockPoints.create).toHaveBeenCalledTimes(1);
    expect(mockPoints.create).toHaveBeenCalledWith([31.2, 30.01], expect.objectContaining({ width: 40, height: 40 }));
    expect(mockPoints.update).toHaveBeenCalledTimes(1);
    // The marker is `p1` because this trip has no home, whose pin would otherwise have taken the
    // first id.
    expect(mockPoints.update).toHaveBeenCalledWith({ id: 'p1' }, [31.21, 30.02]);
    // A null heading turns into bearing 0 rather than keeping the 90 of the position before.
    expect(mockMap.flyTo).toHaveBeenLastCalledWith({ center: [31.21, 30.02], zoom: 16.5, pitch: 60, bearing: 0 }, 2000);
    expect(mockMap.flyTo).toHaveBeenCalledWith({ center: [31.2, 30.01], zoom: 16.5, pitch: 60, bearing: 90 }, 2000);
  });

  it('leaves the captain positions and the trip events on close, the home screen keeping its own', async () => {
    const { captainLocation, view } = await open(newTripId());
    const home = jest.fn();
    // This second listener stands for another page on the same socket: closing the screen may
    // remove only its own subscription, so the size goes from 2 to 1 and the later position still
    // arrives here.
    captainLocation.subscribe(home);
    expect(schoolTripEvents.isWatched).toBe(true);
    await view.unmount();
    expect(captainLocation.size).toBe(1);
    expect(schoolTripEvents.isWatched).toBe(false);
    captainLocation.emit(30.01, 31.2, null);
    expect(home).toHaveBeenCalledWith(30.01, 31.2, null);
    expect(mockPoints.create).not.toHaveBeenCalled();
  });

  it('starts where the trip has got to when its events came before the screen', async () => {
    const id = newTripId();
    await open(id, [
      ['school_trip_started', { trip_id: id, captain_name: 'منى', message: 'بدأت' }],
      ['school_trip_heading_to_you', { trip_id: id, message: 'في الطريق إليكِ' }],
    ]);
    expect(screen.getByText('كابتن منى')).toBeTruthy();
    expect(screen.getByText('في الطريق إليكِ')).toBeTruthy();
    // A filled dot means that the step is active or completed, so this holds whichever of the two
    // the first step is by now.
    expect(screen.getByTestId('trip-dot-1').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: AppColors.brand })]),
    );
  });
});
