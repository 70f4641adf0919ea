// The icons the first screens draw (splash, sign-in, sign-up, code, recovery and their toasts).
// On the web they come from a small font of their own (scripts/icon_subset.ts writes it into
// assets/fonts), so those screens do not fetch the whole icon set; any other icon fetches it.
// An icon added to those screens belongs here (a test holds the list to their files).
export const FIRST_SCREEN_ICONS = [
  'alert-circle',
  'arrow-back',
  'arrow-forward',
  'call-outline',
  'camera',
  'checkmark-circle',
  'checkmark-circle-outline',
  'chevron-down',
  'close',
  'eye-off-outline',
  'eye-outline',
  'finger-print',
  'globe-outline',
  'information-circle',
  'lock-closed-outline',
  'paper-plane-outline',
  'person-outline',
  'refresh-outline',
  'search-outline',
  'shield-checkmark-outline',
  'time-outline',
] as const;
