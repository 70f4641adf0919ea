import type { PhoneCallFacade } from './phone_call_types';
import { dialable } from './sms_composer_types';

// A "tel:" link: phones dial it, desktops offer whatever handles calls.
export const PhoneCall = {
  opensDirectly: false,
  link: (number) => `tel:${dialable(number)}`,
  async call(number) {
    if (typeof window === 'undefined') return false;
    window.location.assign(`tel:${dialable(number)}`);
    return true;
  },
} satisfies PhoneCallFacade;
