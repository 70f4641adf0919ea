import { atom } from 'jotai';

/** Whether the ride request sheet is over the app. Kept apart from the sheets so the root can watch it cheaply. */
export const rideRequestModalOpenAtom = atom(false);
