/**
 * Supplies the countries of the picker and the search over them. A row carries its flag, both
 * names and the dialling code as text with its plus sign; the code also serves as the row's
 * identity in the picker, so it has to stay unique. The array order is the display order, because
 * filtering keeps it.
 */
export interface Country {
  flag: string;
  name: string;
  nameEn: string;
  code: string;
}

/** Built afresh for each picker. */
export function countryTable(): Country[] {
  return [
    { flag: '🇪🇬', name: 'مصر', nameEn: 'Egypt', code: '+20' },
    { flag: '🇸🇦', name: 'السعودية', nameEn: 'Saudi Arabia', code: '+966' },
    { flag: '🇦🇪', name: 'الإمارات', nameEn: 'UAE', code: '+971' },
    { flag: '🇰🇼', name: 'الكويت', nameEn: 'Kuwait', code: '+965' },
    { flag: '🇶🇦', name: 'قطر', nameEn: 'Qatar', code: '+974' },
    { flag: '🇧🇭', name: 'البحرين', nameEn: 'Bahrain', code: '+973' },
    { flag: '🇴🇲', name: 'عُمان', nameEn: 'Oman', code: '+968' },
    { flag: '🇯🇴', name: 'الأردن', nameEn: 'Jordan', code: '+962' },
    { flag: '🇱🇧', name: 'لبنان', nameEn: 'Lebanon', code: '+961' },
    { flag: '🇸🇩', name: 'السودان', nameEn: 'Sudan', code: '+249' },
    { flag: '🇱🇾', name: 'ليبيا', nameEn: 'Libya', code: '+218' },
    { flag: '🇹🇳', name: 'تونس', nameEn: 'Tunisia', code: '+216' },
    { flag: '🇩🇿', name: 'الجزائر', nameEn: 'Algeria', code: '+213' },
    { flag: '🇲🇦', name: 'المغرب', nameEn: 'Morocco', code: '+212' },
    { flag: '🇬🇧', name: 'المملكة المتحدة', nameEn: 'United Kingdom', code: '+44' },
    { flag: '🇺🇸', name: 'الولايات المتحدة', nameEn: 'United States', code: '+1' },
    { flag: '🇩🇪', name: 'ألمانيا', nameEn: 'Germany', code: '+49' },
    { flag: '🇫🇷', name: 'فرنسا', nameEn: 'France', code: '+33' },
    { flag: '🇹🇷', name: 'تركيا', nameEn: 'Turkey', code: '+90' },
    { flag: '🇵🇰', name: 'باكستان', nameEn: 'Pakistan', code: '+92' },
  ];
}

/** Rows whose Arabic name, English name or code holds the search text; not trimmed. */
export function filterCountries(table: Country[], search: string): Country[] {
  // Lower-casing makes English names match in any case: "UNITED" finds the United Kingdom and the
  // United States. Codes match anywhere in their text, so "21" finds +218, +216, +213 and +212. An
  // empty search is contained in every name and keeps all rows.
  const q = search.toLowerCase();
  return table.filter((c) => c.name.includes(q) || c.nameEn.toLowerCase().includes(q) || c.code.includes(q));
}
