// The root's place for the ride request sheet. The host is given by the root, which fetches
// its code the first time the sheet opens, so the start of the app does not carry the sheets.
import { useAtomValue } from 'jotai';
import React, { useState, type ComponentType } from 'react';
import { rideRequestModalOpenAtom } from '../providers/ride_request_open';

export function RideRequestSlot({ host: Host }: { host: ComponentType }) {
  const open = useAtomValue(rideRequestModalOpenAtom);
  // Once wanted, the host stays mounted and shows or hides the sheet itself.
  const [wanted, setWanted] = useState(false);
  if (open && !wanted) setWanted(true);
  return wanted || open ? <Host /> : null;
}
