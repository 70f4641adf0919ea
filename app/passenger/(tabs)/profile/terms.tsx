export { PassengerTermsScreen as default } from '../../../../src/features/passenger/screens/passenger_terms_screen';
