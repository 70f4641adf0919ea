export { PassengerPlacePickerScreen as default } from '../../src/features/passenger/screens/passenger_place_picker_screen';
