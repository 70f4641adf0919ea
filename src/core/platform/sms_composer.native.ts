/*
 * Opens the expo-sms composer with cleaned recipients and the given text; a device without SMS and
 * a call that throws both answer 'unavailable'.
 */
import * as SMS from 'expo-sms';
import { log } from '../log';
import { dialable, smsLink, type SmsComposerFacade } from './sms_composer_types';

// The system composer with every recipient filled in; Android reports nothing back.
export const SmsComposer = {
  opensDirectly: true,
  link: smsLink,
  async compose(recipients, body) {
    try {
      if (!(await SMS.isAvailableAsync())) return 'unavailable';
      await SMS.sendSMSAsync(
        recipients.map(dialable).filter((r) => r !== ''),
        body,
      );
      // The result of sendSMSAsync is dropped, so 'opened' does not mean sent.
      return 'opened';
    } catch (e) {
      log('❌ SMS composer failed: ', e);
      return 'unavailable';
    }
  },
} satisfies SmsComposerFacade;
