import { act, screen, waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';
import React from 'react';
import type { MapFacade, PointManager } from '../../../core/platform/map_types';
import type { CaptainLocationCallback } from '../../ride/services/socket_service';
import { AppColors } from '../../../core/theme/colors';
import { renderWithApp } from '../../../test_utils/render_app';
import { socketServiceAtom } from '../../ride/providers/ride_state';
import { schoolTripEvents } from '../services/school_trip_alerts';
import { PassengerSchoolTripScreen } from './passenger_school_trip_screen';

let mockMade = 0;
const mockPoints = {
  create: jest.fn(async (): Promise<{ id: string }> => ({ id: `p${++mockMade}` })),
  update: jest.fn(),
  delete: jest.fn(),
  deleteAll: jest.fn(),
} satisfies PointManager;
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

// The trip travels in the page's address, as the alert's action puts it there.
let mockTrip: unknown;
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useLocalSearchParams: () =>
    mockTrip ? jest.requireActual('../widgets/school_trip_alert_host').tripParams(mockTrip) : {},
}));

/** The channel's captain slot, nothing else of it. */
function fakeChannel(previous: CaptainLocationCallback | null) {
  return { onCaptainLocation: previous };
}

async function open(trip?: unknown, previous: CaptainLocationCallback | null = null) {
  mockTrip = trip;
  const channel = fakeChannel(previous);
  const store = createStore();
  store.set(socketServiceAtom, channel as never);
  const view = await renderWithApp(<PassengerSchoolTripScreen />, { store });
  await waitFor(() => expect(channel.onCaptainLocation).not.toBe(previous));
  return { channel, view };
}

beforeEach(() => {
  jest.clearAllMocks();
  mockMade = 0;
});

describe('PassengerSchoolTripScreen', () => {
  it('opens without a trip on the default camera, waiting, with no step lit', async () => {
    await open();
    expect(screen.getByText('كابتن ...')).toBeTruthy();
    expect(screen.getByText('في انتظار بدء الرحلة')).toBeTruthy();
    expect(mockMap.flyTo).toHaveBeenCalledWith({ center: [31.2357, 30.0444], zoom: 14.5, pitch: 45 }, 1000);
    expect(mockPoints.create).not.toHaveBeenCalled();
  });

  it('puts a home marker at the trip home and starts the camera there', async () => {
    await open({ captain_name: 'سارة أحمد', home_lat: '30.05', home_lng: '31.25' });
    expect(screen.getByText('كابتن سارة أحمد')).toBeTruthy();
    expect(mockPoints.create).toHaveBeenCalledWith([31.25, 30.05], expect.objectContaining({ width: 30, height: 30 }));
    expect(mockMap.flyTo).toHaveBeenCalledWith({ center: [31.25, 30.05], zoom: 14.5, pitch: 45 }, 1000);
  });

  it('follows trip events and keeps the message when an event has none', async () => {
    await open();
    await act(async () => schoolTripEvents.handle('school_trip_heading_to_you', { message: 'الكابتن في الطريق' }));
    expect(screen.getByText('الكابتن في الطريق')).toBeTruthy();
    await act(async () => schoolTripEvents.handle('school_trip_arrived_pickup', {}));
    expect(screen.getByText('الكابتن في الطريق')).toBeTruthy();
  });

  it('makes the captain marker once, then moves it, and the camera follows with the heading', async () => {
    const { channel } = await open();
    await act(async () => channel.onCaptainLocation!(30.01, 31.2, 90));
    await act(async () => channel.onCaptainLocation!(30.02, 31.21, null));
    expect(mockPoints.create).toHaveBeenCalledTimes(1);
    expect(mockPoints.create).toHaveBeenCalledWith([31.2, 30.01], expect.objectContaining({ width: 40, height: 40 }));
    expect(mockPoints.update).toHaveBeenCalledTimes(1);
    expect(mockPoints.update).toHaveBeenCalledWith({ id: 'p1' }, [31.21, 30.02]);
    expect(mockMap.flyTo).toHaveBeenLastCalledWith({ center: [31.21, 30.02], zoom: 16.5, pitch: 60, bearing: 0 }, 2000);
    expect(mockMap.flyTo).toHaveBeenCalledWith({ center: [31.2, 30.01], zoom: 16.5, pitch: 60, bearing: 90 }, 2000);
  });

  it('gives the captain slot back to the home screen on close and stops watching the trip', async () => {
    const home = jest.fn();
    const { channel, view } = await open(undefined, home);
    expect(channel.onCaptainLocation).not.toBe(home);
    expect(schoolTripEvents.isWatched).toBe(true);
    await view.unmount();
    expect(channel.onCaptainLocation).toBe(home);
    expect(schoolTripEvents.isWatched).toBe(false);
  });

  it('starts where the trip has got to when its events came before the screen', async () => {
    schoolTripEvents.handle('school_trip_started', { trip_id: 't9', message: 'بدأت' });
    schoolTripEvents.handle('school_trip_heading_to_you', { trip_id: 't9', message: 'في الطريق إليكِ' });
    await open({ trip_id: 't9', captain_name: 'منى' });
    expect(screen.getByText('في الطريق إليكِ')).toBeTruthy();
    expect(screen.getByTestId('trip-dot-1').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: AppColors.brand })]),
    );
  });

  it('leaves a slot alone that someone else took meanwhile', async () => {
    const { channel, view } = await open(undefined, null);
    const other = jest.fn();
    channel.onCaptainLocation = other;
    await view.unmount();
    expect(channel.onCaptainLocation).toBe(other);
  });
});
