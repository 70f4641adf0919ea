/*
 * Draws the card at the head of the profile from the passenger record held in
 * currentPassengerAtom. The photo path goes through profilePhotoUrl to the avatar and the name
 * through displayName, so the card itself needs no branch for a missing record. The badge and the
 * membership chip are fixed decoration and do not depend on the record.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useAtomValue } from 'jotai';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { cardStyle } from '@/core/theme/app_theme';
import { AppColors, withOpacity } from '@/core/theme/colors';
import { tajawal } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { useAccountTexts } from '@/l10n/account_texts';
import { currentPassengerAtom } from '@/core/session/current_passenger';
import { ProfileAvatar, profilePhotoUrl } from './profile_avatar';
import { displayName } from './profile_figures';

/** Who is signed in: photo, name and membership chip. */
export function ProfileIdentityCard() {
  const theme = useAppTheme();
  const at = useAccountTexts();
  // Null when there is no passenger; the name then reads as the new-user text. Subscribing through
  // the atom redraws the card when the name or photo changes.
  const record = useAtomValue(currentPassengerAtom);
  const isDark = theme.app.isDark;
  return (
    <View style={[styles.identity, cardStyle(theme)]}>
      <View>
        <ProfileAvatar uri={profilePhotoUrl(record?.personalPhoto)} size={94} isDark={isDark} />
        <View style={[styles.crown, { borderColor: theme.app.card.backgroundColor }]}>
          <Ionicons name="ribbon" size={14} color={AppColors.white} />
        </View>
      </View>
      <Text
        testID="profile-name"
        style={[styles.name, tajawal(800), { color: isDark ? AppColors.white : AppColors.ink }]}
      >
        {displayName(record, at)}
      </Text>
      <View style={[styles.chip, { backgroundColor: withOpacity(AppColors.brandValue, isDark ? 0.2 : 0.1) }]}>
        <Ionicons name="sparkles" size={14} color={AppColors.brand} />
        <Text style={[styles.chipText, tajawal(700)]}>{at.premiumMember}</Text>
      </View>
    </View>
  );
}

/**
 * The crown is placed against the plain View around the avatar, which is 102 wide for a photo of
 * 94 because the ring adds 8. Using end instead of right moves it to the other side in a
 * right-to-left layout, and its border takes the card's background colour so that it looks cut out
 * of the ring.
 */
const styles = StyleSheet.create({
  identity: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16, gap: 10 },
  crown: {
    position: 'absolute',
    bottom: 2,
    end: 2,
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    backgroundColor: '#FFB300',
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: 22, lineHeight: 30, textAlign: 'center', marginTop: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 20,
  },
  chipText: { color: AppColors.brand, fontSize: 13, lineHeight: 18 },
});
