import { TripStatus } from '../providers/school_trip_state';
import { SchoolTripEvents } from './school_trip_alerts';

const started = { trip_id: 't1', captain_name: 'منى', message: 'بدأت الكابتن الرحلة المدرسية' };

describe('SchoolTripEvents', () => {
  it('raises the alert for a started trip only while no tracking screen watches', () => {
    const events = new SchoolTripEvents();
    const alert = jest.fn();
    events.setAlert(alert);
    events.handle('school_trip_heading_to_you', { trip_id: 't1' });
    expect(alert).not.toHaveBeenCalled();
    events.handle('school_trip_started', started);
    expect(alert).toHaveBeenCalledWith(started);

    const screen = jest.fn();
    const stop = events.watch(screen);
    events.handle('school_trip_started', { ...started, trip_id: 't2' });
    expect(alert).toHaveBeenCalledTimes(1);
    expect(screen).toHaveBeenCalledWith('school_trip_started', { ...started, trip_id: 't2' });
    stop();
    events.handle('school_trip_started', started);
    expect(alert).toHaveBeenCalledTimes(2);
  });

  it('keeps the state of the trip in progress for a screen opened later, and only for that trip', () => {
    const events = new SchoolTripEvents();
    events.handle('school_trip_started', started);
    events.handle('school_trip_heading_to_you', { trip_id: 't1', message: 'في الطريق' });
    events.handle('school_trip_arrived_pickup', { trip_id: 'other', message: 'غريب' });
    expect(events.viewOf({ trip_id: 't1' })).toEqual({ status: TripStatus.headingToYou, message: 'في الطريق' });
    expect(events.viewOf({ trip_id: 'other' })).toBeNull();
    expect(events.viewOf({})).toBeNull();
  });
});
