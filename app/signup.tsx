export { PassengerSignupScreen as default } from '../src/features/auth/screens/passenger_signup_screen';
