export { ChildPassengerDashboardScreen as default } from '../../src/features/events/screens/child_passenger_dashboard_screen';
