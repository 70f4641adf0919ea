/*
 * Holds the fields of the add-contact form and the two ways to fill them. Picking stores nothing:
 * it fills the fields and remembers the picked number, and save later turns them into a contact
 * for addTrustedContact or into an error message. After each await the mounted ref is checked
 * before any state is set, so nothing is touched once the screen has gone. A successful save
 * clears and closes the form, while a refused or failed one keeps what was entered.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { ContactsPicker } from '../../../core/platform/contacts_picker';
import { Haptics } from '../../../core/platform/haptics';
import { SnackColors, showSnack } from '../../../core/widgets/snackbar_host';
import { useMountedRef } from '../../../core/widgets/use_mounted_ref';
import { useSafetyTexts } from '../../../l10n/safety_texts';
import { addTrustedContact } from '../providers/safety_settings';
import { typedContact } from '../services/typed_contact';

/**
 * Adding a trusted contact: typed (name, country and number), or filled in from the phone's
 * picker where there is one; either way she checks it and saves.
 */
export function useTrustedContactForm(countryCode: string) {
  const store = useStore();
  const t = useSafetyTexts();
  const mounted = useMountedRef();
  const [open, setOpen] = useState(false);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  /** A number picked from her contacts is taken as the phone book has it. */
  const [picked, setPicked] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  const snack = (text: string) => showSnack(text, { color: SnackColors.error }, store);
  const reset = () => {
    setName('');
    setPhone('');
    setPicked(null);
  };

  const pickFromPhone = async () => {
    Haptics.selectionClick();
    const pick = await ContactsPicker.pick();
    if (!mounted.current) return;
    switch (pick.kind) {
      case 'picked':
        setName(pick.contact.name);
        setPhone(pick.contact.phone);
        // Equal to phone for now; editing the field breaks the equality, and save then applies the
        // rules for typed numbers again.
        setPicked(pick.contact.phone);
        return;
      case 'refused':
        snack(t.contactsRefused);
        return;
      case 'noPhone':
        if (pick.name) setName(pick.name);
        snack(t.contactWithoutPhone);
        return;
      default:
        return;
    }
  };

  const save = async () => {
    if (saving) return;
    const typed =
      picked !== null && phone === picked && name.trim() !== ''
        ? ({ kind: 'ok', contact: { name: name.trim(), phone: picked } } as const)
        : typedContact(name, phone, countryCode);
    // An unedited picked number with a name has skipped typedContact, so '0122 765 4321' keeps its
    // spaces. With a blank name even a picked number goes through typedContact.
    if (typed.kind === 'missing') return snack(t.fillNameAndPhone);
    if (typed.kind === 'invalid') return snack(t.invalidPhone);
    setSaving(true);
    const result = await addTrustedContact(store, typed.contact);
    if (!mounted.current) return;
    setSaving(false);
    if (result === 'added') {
      Haptics.lightImpact();
      reset();
      setOpen(false);
    } else if (result === 'duplicate') snack(t.duplicatePhone);
    else if (result === 'full') snack(t.contactsLimit);
    else snack(t.storageFailed);
  };

  return {
    open,
    start: () => setOpen(true),
    // Clears the fields as well, so the form reopens blank and not with the abandoned entry.
    cancel: () => {
      reset();
      setOpen(false);
    },
    name,
    setName,
    phone,
    setPhone,
    canPick: ContactsPicker.available,
    pickFromPhone,
    save,
    saving,
  };
}
