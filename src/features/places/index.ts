// What the other areas use of this one.
export { useDestinationSearch } from './hooks/use_destination_search';
export { placeFromSaved, useSavedPlaces } from './hooks/use_saved_places';
export type { SavedPlace } from './hooks/use_saved_places';
export { currentPosition } from './services/current_position';
export { locationService } from './services/location_service';
export { DestinationSearchField } from './widgets/destination_search_field';
export { HomeNamingDialog } from './widgets/home_naming_dialog';
export { quickAccessIconFor } from './widgets/place_icons';
