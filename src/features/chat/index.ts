// What the other areas use of this one.
export { RideChatButton } from './widgets/ride_chat_sheet';
