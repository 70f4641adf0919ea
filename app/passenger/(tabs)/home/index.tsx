export { PassengerHomeScreen as default } from '../../../../src/features/passenger/screens/passenger_home_screen';
