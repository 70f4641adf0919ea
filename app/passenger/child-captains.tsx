export { ChildCaptainsListScreen as default } from '../../src/features/events/screens/child_captains_list_screen';
