// Opens the ride request sheet over the whole app; the host is mounted once at the root.
export const RideRequestModal = {
  show(): void {},
};

export function RideRequestModalHost() {
  return null;
}
