export { PassengerSecurityScreen as default } from '../../../../src/features/passenger/screens/passenger_security_screen';
