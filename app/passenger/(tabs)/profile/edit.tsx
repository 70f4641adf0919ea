export { PassengerEditProfileScreen as default } from '../../../../src/features/passenger/screens/passenger_edit_profile_screen';
