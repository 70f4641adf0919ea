import { useState } from 'react';

export type RidePreferences = ReturnType<typeof useRidePreferences>;

/** The ride's wishes: quiet, air conditioning, children, and a note for the captain. */
export function useRidePreferences() {
  const [quiet, setQuiet] = useState(false);
  const [ac, setAc] = useState(false);
  const [kids, setKids] = useState(false);
  const [note, setNote] = useState('');
  const [noteShown, setNoteShown] = useState(false);
  return {
    quiet,
    ac,
    kids,
    note,
    noteShown,
    setNote,
    toggleQuiet: () => setQuiet((v) => !v),
    toggleAc: () => setAc((v) => !v),
    toggleKids: () => setKids((v) => !v),
    toggleNote: () => setNoteShown((v) => !v),
  };
}
