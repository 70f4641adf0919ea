import * as Contacts from 'expo-contacts/legacy';
import { log } from '../log';
import type { ContactPick, ContactsPickerFacade } from './contacts_picker_types';

// Android's own contact picker. Reading the picked contact's numbers needs READ_CONTACTS,
// asked for at the moment she chooses to pick, never at start.
export const ContactsPicker = {
  available: true,
  async pick(): Promise<ContactPick> {
    try {
      const { status } = await Contacts.requestPermissionsAsync();
      if (status !== 'granted') return { kind: 'refused' };
      const contact = await Contacts.presentContactPickerAsync();
      if (!contact) return { kind: 'cancelled' };
      const name = (contact.name || [contact.firstName, contact.lastName].filter(Boolean).join(' ')).trim();
      const numbers = contact.phoneNumbers ?? [];
      const phone = (numbers.find((n) => n.isPrimary)?.number ?? numbers.find((n) => n.number)?.number ?? '').trim();
      if (phone === '') return { kind: 'noPhone', name };
      return { kind: 'picked', contact: { name, phone } };
    } catch (e) {
      log('❌ contacts picker failed: ', e);
      return { kind: 'unavailable' };
    }
  },
} satisfies ContactsPickerFacade;
