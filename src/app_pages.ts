// Everything after the first picture: one chunk (the app's root, the splash page and every
// page after it), fetched once the first picture is on screen. Routes reach their screens only
// through here. One chunk and not several: code shared by two chunks would be pulled out into
// one the first load carries.
export { VeloraApp } from './velora_app';
export { SplashScreen } from './features/splash/screens/splash_screen';
export { PassengerOtpRoute } from './features/auth/screens/passenger_otp_screen';
export { LoginScreen } from './features/auth/screens/login_screen';
export { PassengerSignupScreen } from './features/auth/screens/passenger_signup_screen';
export { CaptainHomeRoute } from './features/home/captain_home_route';
export { MainLayout } from './core/widgets/main_layout';
export { PassengerHomeScreen } from './features/passenger/screens/passenger_home_screen';
export { PassengerEditProfileScreen } from './features/passenger/screens/passenger_edit_profile_screen';
export { PassengerHelpScreen } from './features/passenger/screens/passenger_help_screen';
export { PassengerProfileScreen } from './features/passenger/screens/passenger_profile_screen';
export { PassengerNotificationsScreen } from './features/passenger/screens/passenger_notifications_screen';
export { PassengerSecurityScreen } from './features/passenger/screens/passenger_security_screen';
export { PassengerTermsScreen } from './features/passenger/screens/passenger_terms_screen';
export { PassengerSafetyScreen } from './features/safety/screens/passenger_safety_screen';
export { PassengerTripsScreen } from './features/passenger/screens/passenger_trips_screen';
export { PassengerWalletScreen } from './features/passenger/screens/passenger_wallet_screen';
export { ChildCaptainsListScreen } from './features/events/screens/child_captains_list_screen';
export { ChildSubscriptionCheckoutScreen } from './features/events/screens/child_subscription_checkout_screen';
export { ChildPassengerDashboardScreen } from './features/events/screens/child_passenger_dashboard_screen';
export { PassengerSchoolRoutesScreen } from './features/events/screens/passenger_school_routes_screen';
export { PassengerPlacePickerScreen } from './features/passenger/screens/passenger_place_picker_screen';
export { PassengerSavedPlacesScreen } from './features/passenger/screens/passenger_saved_places_screen';
export { PassengerSchoolTripScreen } from './features/events/screens/passenger_school_trip_screen';
export { PassengerSchoolSubscribeScreen } from './features/events/screens/passenger_school_subscribe_screen';
export { RideRequestModalHost } from './features/passenger/widgets/ride_request_modal';
export { PasswordRecoveryScreen } from './features/auth/screens/password_recovery_screen';
export { SchoolTripAlertHost } from './features/events/widgets/school_trip_alert_host';
// Code that shares the Material Design glyph map with the pages lives in this chunk too: the
// bundler would otherwise pull anything two chunks share into the first load.
export { UpdateCard } from './core/widgets/update_card';
export { default as PaperMaterialCommunityIcon } from 'react-native-paper/lib/module/components/MaterialCommunityIcon';
