// What the other areas use of this one.
export { useBookingColors } from './hooks/use_booking_colors';
export { useDragToDismiss } from './hooks/use_drag_to_dismiss';
export { captainCard, tripCodeOf } from './model/captain_card';
export { CHAT_TIME_NOW, chatMessage } from './model/chat_line';
export type { ChatMessage } from './model/chat_line';
export { NO_RIDE } from './model/ride_record';
export type { RideRecord } from './model/ride_record';
export { activeRideAtom } from './providers/active_ride_state';
export type { ActiveRide } from './providers/active_ride_state';
export { VOICE_NOTE_MAX_BASE64, addMessage, chatAtom } from './providers/chat_state';
export { passengerLocationAtom, plannedRouteAtom, selectedDestinationAtom } from './providers/map_state';
export type { DevicePosition, PlaceRecord } from './providers/map_state';
export { PassengerRideMilestone, socketServiceAtom } from './providers/ride_state';
export { sendSos } from './screens/send_sos';
export { getSocketService } from './services/socket_service';
export { CaptainAvatar } from './widgets/captain_avatar';
export { HotPinOverlay } from './widgets/hot_pin_overlay';
export { MapBackButton } from './widgets/map_back_button';
