import * as Linking from 'expo-linking';
import { log } from '../log';
import type { PhoneCallFacade } from './phone_call_types';
import { dialable } from './sms_composer_types';

// The dialler with the number typed in; she presses call (no CALL_PHONE permission needed).
export const PhoneCall = {
  opensDirectly: true,
  link: (number) => `tel:${dialable(number)}`,
  async call(number) {
    try {
      await Linking.openURL(`tel:${dialable(number)}`);
      return true;
    } catch (e) {
      log('❌ dialler failed: ', e);
      return false;
    }
  },
} satisfies PhoneCallFacade;
