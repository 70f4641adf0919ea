export { PassengerSchoolTripScreen as default } from '../../src/features/events/screens/passenger_school_trip_screen';
