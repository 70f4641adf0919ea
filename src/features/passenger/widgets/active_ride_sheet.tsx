export function ActiveRideSheet() {
  return null;
}
