export interface PickedContact {
  readonly name: string;
  readonly phone: string;
}

export type ContactPick =
  | { readonly kind: 'picked'; readonly contact: PickedContact }
  | { readonly kind: 'cancelled' }
  /** She refused the contacts permission: typing the contact is what is left. */
  | { readonly kind: 'refused' }
  | { readonly kind: 'noPhone'; readonly name: string }
  | { readonly kind: 'unavailable' };

export interface ContactsPickerFacade {
  /** Whether a system contacts picker exists here; without one she types the contact. */
  readonly available: boolean;
  /** Asks for the contacts permission (only now, never before), then opens the system picker. */
  pick(): Promise<ContactPick>;
}
