/*
 * Checks the hub that turns school-trip channel events into alerts, screen updates and remembered
 * trips. The first two tests each build their own hub, so trips and listeners do not carry over
 * between them. The last one uses the shared instance, because that is the one whose forget() is
 * registered with the session reset.
 */
import { createStore } from 'jotai';
import { resetSession } from '../../../core/session/session_reset';
import { TripStatus } from '../providers/school_trip_state';
import { SchoolTripEvents, schoolTripEvents } from './school_trip_alerts';

const started = { trip_id: 't1', captain_name: 'منى', message: 'بدأت الكابتن الرحلة المدرسية' };

describe('SchoolTripEvents', () => {
  it('raises the alert for a started trip only while no tracking screen watches', () => {
    const events = new SchoolTripEvents();
    const alert = jest.fn();
    const stopAlert = events.onUnwatchedStart(alert);
    // The trip is stored here too, but with no watcher only the started action reaches the alert
    // listeners.
    events.handle('school_trip_heading_to_you', { trip_id: 't1' });
    expect(alert).not.toHaveBeenCalled();
    events.handle('school_trip_started', started);
    expect(alert).toHaveBeenCalledWith(expect.objectContaining({ id: 't1', captainName: 'منى' }));

    const screen = jest.fn();
    const stop = events.watch(screen);
    // With a watcher subscribed the hub emits to the watchers alone, so the alert count stays at
    // 1.
    events.handle('school_trip_started', { ...started, trip_id: 't2' });
    expect(alert).toHaveBeenCalledTimes(1);
    expect(screen).toHaveBeenCalledWith(expect.objectContaining({ id: 't2' }));
    stop();
    events.handle('school_trip_started', started);
    expect(alert).toHaveBeenCalledTimes(2);
    stopAlert();
    events.handle('school_trip_started', started);
    expect(alert).toHaveBeenCalledTimes(2);
  });

  it('keeps each trip as its events tell it, for a page that has only the trip id', () => {
    const events = new SchoolTripEvents();
    events.handle('school_trip_started', { ...started, home_lat: '30.05', home_lng: 31.25 });
    // Brings no captain name and no home: the expected trip below keeps both from the start event
    // while status and message are replaced.
    events.handle('school_trip_heading_to_you', { trip_id: 't1', message: 'في الطريق' });
    events.handle('school_trip_arrived_pickup', { trip_id: 't2', captain_name: 'هدى', message: 'غريب' });
    expect(events.tripOf('t1')).toEqual({
      id: 't1',
      captainName: 'منى',
      home: { lat: 30.05, lng: 31.25 },
      view: { status: TripStatus.headingToYou, message: 'في الطريق' },
    });
    // A trip first heard mid-way (the page was reloaded) is kept from that event on.
    expect(events.tripOf('t2')).toMatchObject({ captainName: 'هدى', home: null, view: { message: 'غريب' } });
    // Null asks for the trip heard last; t2 came after t1.
    expect(events.tripOf(null)?.id).toBe('t2');
    expect(events.tripOf('t3')).toBeNull();
  });

  it('lets the trips go when her session ends', () => {
    schoolTripEvents.handle('school_trip_started', { ...started, home_lat: 30.05, home_lng: 31.25 });
    // The trips live in the hub and not in a store, so a fresh store is enough here.
    resetSession(createStore());
    expect(schoolTripEvents.tripOf('t1')).toBeNull();
    expect(schoolTripEvents.tripOf(null)).toBeNull();
  });
});
