export { SplashScreen as default } from '../src/features/splash/screens/splash_screen';
