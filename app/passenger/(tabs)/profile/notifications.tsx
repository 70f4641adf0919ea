export { PassengerNotificationsScreen as default } from '../../../../src/features/passenger/screens/passenger_notifications_screen';
