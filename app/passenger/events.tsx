export { PassengerSchoolRoutesScreen as default } from '../../src/features/events/screens/passenger_school_routes_screen';
