import { smsLink, type SmsComposerFacade } from './sms_composer_types';

// Browsers hand "sms:" to the device's messages app (phones) or to nothing (desktops).
export const SmsComposer = {
  opensDirectly: false,
  link: smsLink,
  async compose(recipients, body) {
    if (typeof window === 'undefined') return 'unavailable';
    window.location.assign(smsLink(recipients, body));
    return 'opened';
  },
} satisfies SmsComposerFacade;
