export { PassengerSchoolSubscribeScreen as default } from '../../src/features/events/screens/passenger_school_subscribe_screen';
