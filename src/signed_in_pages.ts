// The signed-in pages' chunk (see page_chunks.ts): every page behind sign-in but home, and the
// hosts that only a signed-in passenger meets. Reach it through `signedInPages()`, never by a
// bare import().
export { CaptainHomeRoute } from './features/home/captain_home_route';
export { PassengerEditProfileScreen } from './features/profile/screens/passenger_edit_profile_screen';
export { PassengerHelpScreen } from './features/profile/screens/passenger_help_screen';
export { PassengerProfileScreen } from './features/profile/screens/passenger_profile_screen';
export { PassengerNotificationsScreen } from './features/profile/screens/passenger_notifications_screen';
export { PassengerSecurityScreen } from './features/profile/screens/passenger_security_screen';
export { PassengerTermsScreen } from './features/profile/screens/passenger_terms_screen';
export { PassengerSafetyScreen } from './features/safety/screens/passenger_safety_screen';
export { PassengerTripsScreen } from './features/trips/screens/passenger_trips_screen';
export { PassengerWalletScreen } from './features/wallet/screens/passenger_wallet_screen';
export { ChildCaptainsListScreen } from './features/school/screens/child_captains_list_screen';
export { ChildSubscriptionCheckoutScreen } from './features/school/screens/child_subscription_checkout_screen';
export { ChildPassengerDashboardScreen } from './features/school/screens/child_passenger_dashboard_screen';
export { PassengerSchoolRoutesScreen } from './features/school/screens/passenger_school_routes_screen';
export { PassengerPlacePickerScreen } from './features/places/screens/passenger_place_picker_screen';
export { PassengerSavedPlacesScreen } from './features/places/screens/passenger_saved_places_screen';
export { PassengerSchoolTripScreen } from './features/school/screens/passenger_school_trip_screen';
export { PassengerSchoolSubscribeScreen } from './features/school/screens/passenger_school_subscribe_screen';
export { RideRequestModalHost } from './features/ride/widgets/ride_request_modal';
export { SchoolTripAlertHost } from './features/school/widgets/school_trip_alert_host';
// The UI kit's components and the Material Design glyph map: the sign-in pages draw neither,
// so the kit's icon and the update card (which draws those glyphs) come with this chunk.
export { UpdateCard } from './core/widgets/update_card';
export { default as PaperMaterialCommunityIcon } from './core/platform/paper_icon_module';
