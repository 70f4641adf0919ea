// What the other areas use of the safety tools.
export { SafetyHost } from './widgets/safety_host';
export { RideSafetyPanel } from './widgets/ride_safety_panel';
export { reachContactsAfterSos } from './services/contacts_alarm';
export { PassengerSafetyScreen } from './screens/passenger_safety_screen';
