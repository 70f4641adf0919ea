export { PassengerOtpRoute as default } from '../src/features/auth/screens/passenger_otp_screen';
