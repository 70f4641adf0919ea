/**
 * The name a screen reader announces for a control that shows a short text of its own beside
 * what it does: the shown text first, so voice control by what she sees still finds it
 * ("SOS، استغاثة"). A label that already holds the shown text is kept as it is.
 */
export function nameWithShownText(shown: string, label: string, locale: 'ar' | 'en'): string {
  const visible = shown.trim();
  if (visible === '' || label.toLocaleLowerCase().includes(visible.toLocaleLowerCase())) return label;
  return `${visible}${locale === 'ar' ? '،' : ','} ${label}`;
}
