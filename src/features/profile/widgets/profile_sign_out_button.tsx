/*
 * Draws the red sign-out button and starts the sign-out on the first press. That press sets a ref
 * to block further ones and a state flag to show the spinner, then hands the Jotai store and the
 * query client to signOut. Neither flag is cleared again, so a mounted button acts on one press
 * only.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import { LinearGradient } from 'expo-linear-gradient';
import { useStore } from 'jotai';
import React, { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { Haptics } from '@/core/platform/haptics';
import { AppColors } from '@/core/theme/colors';
import { tajawal } from '@/core/theme/typography';
import { signOut } from '@/features/auth';
import { useAccountTexts } from '@/l10n/account_texts';

/** Signs out once, however often it is pressed, and shows it is busy meanwhile. */
export function ProfileSignOutButton() {
  const at = useAccountTexts();
  // Hooks may only run during rendering, so the store and the query client are fetched here and
  // passed on when the button is pressed.
  const store = useStore();
  const client = useQueryClient();
  const [signingOut, setSigningOut] = useState(false);
  // A second press can land before the busy state renders.
  const signingOutRef = useRef(false);

  const onPress = async () => {
    if (signingOutRef.current) return;
    // Set before anything is awaited, so no second press can slip in between. The Pressable is not
    // given disabled, and aria-disabled only informs assistive technology, which leaves this ref
    // as the real stop.
    signingOutRef.current = true;
    setSigningOut(true);
    Haptics.heavyImpact();
    await signOut({ store, client });
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={at.signOut}
      aria-busy={signingOut}
      aria-disabled={signingOut}
      onPress={onPress}
      style={({ pressed }) => [styles.logoutWrap, pressed && { transform: [{ scale: 0.98 }] }]}
    >
      <LinearGradient colors={['#D32F2F', '#FF5A5F']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.logout}>
        {signingOut ? (
          <ActivityIndicator color={AppColors.white} />
        ) : (
          <>
            <Ionicons name="log-out-outline" size={22} color={AppColors.white} />
            <Text style={[styles.logoutText, tajawal(800)]}>{at.signOut}</Text>
          </>
        )}
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The row needs 54 for its content, 16 + 22 + 16, so minHeight sets the height at 56. The smaller
 * spinner gets the same 56, and the button does not jump when it appears. The wrapper's overflow
 * clips the gradient to the rounded corners.
 */
const styles = StyleSheet.create({
  logoutWrap: { borderRadius: 20, overflow: 'hidden', marginTop: 4 },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingVertical: 16,
    minHeight: 56,
  },
  logoutText: { color: AppColors.white, fontSize: 16, lineHeight: 22 },
});
