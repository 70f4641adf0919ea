export { PassengerTripsScreen as default } from '../../../../src/features/passenger/screens/passenger_trips_screen';
