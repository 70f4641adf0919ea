// The first pages' chunk (see page_chunks.ts): the app's root and every page a signed-out
// passenger can open. A page reached only after sign-in goes in signed_in_pages.ts instead.
export { VeloraApp } from './velora_app';
export { SplashScreen, beginSilentSignIn } from './features/splash/screens/splash_screen';
export { PassengerOtpRoute } from './features/auth/screens/passenger_otp_screen';
export { LoginScreen } from './features/auth/screens/login_screen';
export { PassengerSignupScreen } from './features/auth/screens/passenger_signup_screen';
export { PasswordRecoveryScreen } from './features/auth/screens/password_recovery_screen';
