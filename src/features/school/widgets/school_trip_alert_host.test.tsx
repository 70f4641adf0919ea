/*
 * Runs the alert host against a fake channel, following one event from the channel through the hub
 * to the alert and on to the opener.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';
import React from 'react';
import { Listeners } from '../../../core/services/listeners';
import type { SocketService } from '../../ride/services/socket_service';
import { renderWithApp } from '../../../test_utils/render_app';
import { socketServiceAtom } from '../../ride/providers/ride_state';
import { SchoolTripEvents } from '../services/school_trip_alerts';
import { SchoolTripAlertHost } from './school_trip_alert_host';

describe('SchoolTripAlertHost', () => {
  it('listens to the channel and opens the tracking with the started trip from the alert', async () => {
    const store = createStore();
    const schoolTrip = new Listeners<Parameters<SocketService['schoolTrip']['emit']>>('school trip');
    // Only the schoolTrip part is filled in, as the host uses nothing else of the service; the
    // cast covers the rest.
    store.set(socketServiceAtom, { schoolTrip } as unknown as SocketService);
    // A hub of its own keeps the shared one free of this trip.
    const events = new SchoolTripEvents();
    const open = jest.fn();
    const view = await renderWithApp(<SchoolTripAlertHost events={events} open={open} />, { store });
    expect(schoolTrip.size).toBe(1);

    // The hub has no watcher here, so the started event becomes an alert.
    await act(async () =>
      schoolTrip.emit('school_trip_started', { trip_id: 't1', captain_name: 'منى', home_lat: 30.05, home_lng: 31.25 }),
    );
    expect(screen.getByText('بدأت رحلة المدرسة')).toBeTruthy();
    await fireEvent.press(screen.getByText('تتبّعي الرحلة'));
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ id: 't1', captainName: 'منى' }));

    await view.unmount();
    // Unmounting has to run the unsubscribe function that the host's effect returned, leaving no
    // listener behind.
    expect(schoolTrip.size).toBe(0);
  });
});
