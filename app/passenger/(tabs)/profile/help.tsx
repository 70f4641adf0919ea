export { PassengerHelpScreen as default } from '../../../../src/features/passenger/screens/passenger_help_screen';
