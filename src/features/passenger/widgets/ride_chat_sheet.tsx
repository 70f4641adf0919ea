/** The round chat button over the map during a ride; opens the chat sheet. */
export function RideChatButton() {
  return null;
}
