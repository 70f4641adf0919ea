import React, { useState } from 'react';
import { Haptics } from '@/core/platform/haptics';
import { CountryPickerModal } from '../widgets/country_picker_modal';
import type { Country } from '../widgets/country_table';

/** The chosen country of a phone row and the picker that changes it; render `picker` once in the page. */
export function useCountryPicker(initial: () => Country) {
  const [country, setCountry] = useState<Country>(initial);
  const [open, setOpen] = useState(false);
  const openPicker = () => {
    Haptics.selectionClick();
    setOpen(true);
  };
  const picker = (
    <CountryPickerModal
      visible={open}
      selected={country}
      onClose={() => setOpen(false)}
      onSelected={(c) => {
        setCountry(c);
        setOpen(false);
      }}
    />
  );
  return { country, openPicker, picker };
}
