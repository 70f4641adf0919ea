import { act, fireEvent, screen } from '@testing-library/react-native';
import { createStore } from 'jotai';
import React from 'react';
import type { SocketService } from '../../ride/services/socket_service';
import { renderWithApp } from '../../../test_utils/render_app';
import { socketServiceAtom } from '../../ride/providers/ride_state';
import { SchoolTripEvents } from '../services/school_trip_alerts';
import { SchoolTripAlertHost } from './school_trip_alert_host';

describe('SchoolTripAlertHost', () => {
  it('takes the channel slot and opens the tracking with the started trip from the alert', async () => {
    const store = createStore();
    const channel = { onSchoolTripUpdate: null } as unknown as SocketService;
    store.set(socketServiceAtom, channel);
    const events = new SchoolTripEvents();
    const open = jest.fn();
    const view = await renderWithApp(<SchoolTripAlertHost events={events} open={open} />, { store });
    expect(channel.onSchoolTripUpdate).toBe(events.handle);

    const trip = { trip_id: 't1', captain_name: 'منى', home_lat: 30.05, home_lng: 31.25 };
    await act(async () => channel.onSchoolTripUpdate!('school_trip_started', trip));
    expect(screen.getByText('بدأت رحلة المدرسة')).toBeTruthy();
    await fireEvent.press(screen.getByText('تتبّعي الرحلة'));
    expect(open).toHaveBeenCalledWith(trip);

    await view.unmount();
    expect(channel.onSchoolTripUpdate).toBeNull();
  });
});
