// The home page's chunk (see page_chunks.ts): the tab shell and the home page, what a signed-in
// start draws first. Reach it through `homePages()`, never by a bare import().
export { MainLayout } from './core/widgets/main_layout';
export { PassengerHomeScreen } from './features/ride/screens/passenger_home_screen';
