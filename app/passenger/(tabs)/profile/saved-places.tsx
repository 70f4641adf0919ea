export { PassengerSavedPlacesScreen as default } from '../../../../src/features/passenger/screens/passenger_saved_places_screen';
