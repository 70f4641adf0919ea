/*
 * Shows an empty notifications page and, when the device refuses notifications, a notice with a
 * button to the system settings. A hook holds the permission: it reads it on mount and again each
 * time the app becomes active, and the page derives from it whether to show the notice. Nothing is
 * passed back from the settings; returning to the app triggers the new read, and the notice
 * disappears if the answer has changed. The permission is null until the first read ends, which
 * counts as not refused.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useEffect, useState } from 'react';
import { AppState, Pressable, StyleSheet, Text, View } from 'react-native';
import { Haptics } from '../../../core/platform/haptics';
import { Notifications } from '../../../core/platform/notifications';
import type { NotificationPermission } from '../../../core/platform/notifications_types';
import { useMountedRef } from '../../../core/widgets/use_mounted_ref';
import { AppColors, withOpacity } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { useAccountTexts } from '../../../l10n/account_texts';
import { closePage, ProfileTopBar, TAB_BAR_SPACE } from '../widgets/profile_top_bar';

/**
 * Kept as a number because withOpacity mixes the colours from it: the circle uses it at 0.2 or
 * 0.1, and the icon passes 1 to get the full colour.
 */
const BLUE = 0xff1e88e5;

/** Whether notifications may be shown, read again whenever the app comes back (from the settings). */
function useNotificationPermission(): NotificationPermission | null {
  // null means no read has succeeded yet. It is kept apart from the real answers so that the page
  // does not claim a refusal it has not seen.
  const [permission, setPermission] = useState<NotificationPermission | null>(null);
  const mounted = useMountedRef();
  useEffect(() => {
    // Shared by the first read and the later ones. The mounted check covers an answer that arrives
    // after the page closed, and a failed read is swallowed, so the last known permission stays in
    // place.
    const read = () =>
      void Notifications.permission()
        .then((p) => mounted.current && setPermission(p))
        .catch(() => {});
    // The listener below reports changes only, and the app is normally active already when the
    // page opens, so the first value has to be fetched here.
    read();
    // Only 'active' triggers a read. Going from the app to the settings and back passes through
    // other states first, and those are ignored.
    const sub = AppState.addEventListener('change', (s) => s === 'active' && read());
    // Without this, each visit to the page would leave a listener behind that keeps reading the
    // permission.
    return () => sub.remove();
  }, [mounted]);
  return permission;
}

/** Notifications are not listed yet: a friendly empty page, which says when they are refused. */
export function PassengerNotificationsScreen() {
  const theme = useAppTheme();
  const at = useAccountTexts();
  const isDark = theme.app.isDark;
  const permission = useNotificationPermission();
  // 'unavailable', 'granted' and null all give false. The notice is therefore limited to the two
  // answers that mean a refusal, and it does not flash up while the first read is running.
  const refused = permission === 'denied' || permission === 'blocked';
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <ProfileTopBar title={at.notificationsTitle} onBack={closePage} />
      <View style={styles.body}>
        <View style={[styles.circle, { backgroundColor: withOpacity(BLUE, isDark ? 0.2 : 0.1) }]}>
          <Ionicons name="notifications-outline" size={80} color={withOpacity(BLUE, 1)} />
        </View>
        <Text style={[styles.title, tajawal(800), { color: isDark ? AppColors.white : AppColors.ink }]}>
          {at.noNotifications}
        </Text>
        <Text style={[styles.text, tajawal(500), { color: isDark ? AppColors.mutedOnDark : AppColors.mutedOnLight }]}>
          {at.notificationsLead}
        </Text>
        {refused ? (
          <View
            testID="notifications-off"
            style={[styles.notice, { backgroundColor: withOpacity(AppColors.errorRedValue, isDark ? 0.2 : 0.08) }]}
          >
            <Ionicons name="notifications-off-outline" size={22} color={AppColors.errorRed} />
            <Text style={[styles.noticeText, tajawal(500), { color: isDark ? AppColors.white : AppColors.ink }]}>
              {at.notificationsOff}
            </Text>
            <Pressable
              accessibilityRole="button"
              onPress={() => void Notifications.openSettings().catch(() => {})}
              style={({ pressed }) => [styles.settings, pressed && { opacity: 0.7 }]}
            >
              <Text style={[styles.settingsText, tajawal(700)]}>{at.openSettings}</Text>
            </Pressable>
          </View>
        ) : null}
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // The tap feedback is fired before closing and is not awaited, so it does not hold up
            // the navigation.
            Haptics.selectionClick();
            closePage();
          }}
          style={({ pressed }) => [styles.button, pressed && { opacity: 0.6 }]}
        >
          <Text style={[styles.buttonText, tajawal(700), { color: theme.app.brandText }]}>{at.backToProfile}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The circle's radius of 75 is half its 150 width and height; change the three together or it
 * stops being round. The body pads its bottom by TAB_BAR_SPACE, so its content is centred in the
 * area above the tab bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingBottom: TAB_BAR_SPACE,
    gap: 16,
  },
  circle: {
    width: 150,
    height: 150,
    borderRadius: 75,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  title: { fontSize: 22, lineHeight: 30, textAlign: 'center' },
  text: { fontSize: 15, lineHeight: 24, textAlign: 'center' },
  button: { paddingHorizontal: 20, minHeight: 48, justifyContent: 'center', borderRadius: 24, marginTop: 8 },
  buttonText: { fontSize: 16, lineHeight: 22 },
  notice: { alignSelf: 'stretch', alignItems: 'center', gap: 10, padding: 16, borderRadius: 16 },
  noticeText: { fontSize: 14, lineHeight: 22, textAlign: 'center' },
  settings: { backgroundColor: AppColors.brand, borderRadius: 20, paddingHorizontal: 20, paddingVertical: 10 },
  settingsText: { color: AppColors.white, fontSize: 15 },
});
