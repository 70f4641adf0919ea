/*
 * Opens the SMS composer with the given recipients and body, or hands the button a link where
 * SmsComposer does not open directly.
 */
import { useStore } from 'jotai';
import React from 'react';
import { SmsComposer } from '../../../core/platform/sms_composer';
import { showSnack } from '../../../core/widgets/snackbar_host';
import { useSafetyTexts } from '../../../l10n/safety_texts';
import { SafetyActionButton } from './safety_action_button';

/** The composer with her contacts and the text, one tap away. */
export function SmsContactsButton({
  recipients,
  body,
  text,
  testID,
}: {
  recipients: readonly string[];
  body: string;
  text?: string;
  testID?: string;
}) {
  const t = useSafetyTexts();
  const store = useStore();
  // Runs only when the button has no link, so the snack reports on the direct route alone; any
  // result but 'opened' shows it.
  const compose = async () => {
    if ((await SmsComposer.compose(recipients, body)) !== 'opened') showSnack(t.smsUnavailable, {}, store);
  };
  return (
    <SafetyActionButton
      testID={testID}
      text={text ?? t.sendSms}
      icon="chatbubble-ellipses"
      href={SmsComposer.opensDirectly ? null : SmsComposer.link(recipients, body)}
      onPress={() => void compose()}
    />
  );
}
