import { atom } from 'jotai';
import type { PassengerOtpArgs } from '../hooks/use_passenger_registration';

/**
 * What the wizard collected for the code page. It holds the password and the photo, so it never
 * travels in an address; it lives in memory only, and a reload of the code page starts again.
 */
export const signUpDraftAtom = atom<PassengerOtpArgs | null>(null);
