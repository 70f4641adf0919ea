/*
 * Gives SafetyActionButton two ways to reach the dialler: PhoneCall.call, or the link PhoneCall
 * builds where it does not open directly.
 */
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { PhoneCall } from '../../../core/platform/phone_call';
import { SafetyActionButton, type SafetyButtonTone } from './safety_action_button';

export const POLICE_NUMBER = '122';
export const AMBULANCE_NUMBER = '123';

/** One tap to the dialler with an emergency number. */
export function EmergencyCallButton({
  number,
  text,
  tone = 'outline',
  style,
}: {
  number: string;
  text: string;
  tone?: SafetyButtonTone;
  style?: StyleProp<ViewStyle>;
}) {
  // When href is set, SafetyActionButton ignores onPress, so a tap takes one route and not both.
  return (
    <SafetyActionButton
      text={text}
      icon="call"
      tone={tone}
      style={style}
      href={PhoneCall.opensDirectly ? null : PhoneCall.link(number)}
      onPress={() => void PhoneCall.call(number)}
    />
  );
}
