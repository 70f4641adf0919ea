export { PassengerProfileScreen as default } from '../../../../src/features/passenger/screens/passenger_profile_screen';
