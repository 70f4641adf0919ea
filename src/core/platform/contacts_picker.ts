import type { ContactPick, ContactsPickerFacade } from './contacts_picker_types';

// Browsers give pages no address book; the contact is typed.
export const ContactsPicker = {
  available: false,
  pick: async (): Promise<ContactPick> => ({ kind: 'unavailable' }),
} satisfies ContactsPickerFacade;
