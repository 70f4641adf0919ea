// What the other areas use of this one.
export { ProfileTextField } from './widgets/profile_text_field';
export { ProfileTopBar, TAB_BAR_SPACE, closePage } from './widgets/profile_top_bar';
