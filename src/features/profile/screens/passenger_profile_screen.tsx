/*
 * Draws the passenger's profile tab as one scrolling column of identity card, figures, three
 * clusters of settings rows and the sign-out button. A row either pushes a route on the tab's
 * stack or, for language and appearance, sets `sheet`, which the preference sheet at the end of
 * the tree receives as its cue. Closing the sheet sets that state back to null. The theme mode is
 * copied into state before the appearance sheet opens, so the sheet is given the mode she started
 * from even if the atom changes meanwhile.
 */
import { router } from 'expo-router';
import { useStore } from 'jotai';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { themeAtom, type ThemeModeValue } from '@/core/providers/theme_atom';
import { AppColors, withOpacity } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { useSafetyTexts } from '@/l10n/safety_texts';
import { ProfileIdentityCard } from '../widgets/profile_identity_card';
import { ProfilePreferenceSheet, type ProfilePreference } from '../widgets/profile_preference_sheet';
import { ProfileSettingsCluster } from '../widgets/profile_settings_cluster';
import { ProfileSignOutButton } from '../widgets/profile_sign_out_button';
import { ProfileStats } from '../widgets/profile_stats';
import { ProfileTopBar } from '../widgets/profile_top_bar';

/** Pages pushed on the profile tab's own stack. */
const ProfileRoutes = {
  editProfile: '/passenger/profile/edit',
  security: '/passenger/profile/security',
  savedPlaces: '/passenger/profile/saved-places',
  safety: '/passenger/profile/safety',
  notifications: '/passenger/profile/notifications',
  help: '/passenger/profile/help',
  terms: '/passenger/profile/terms',
} as const;

/** The fourth tab: who is signed in, her figures, the account settings and sign-out. */
export function PassengerProfileScreen() {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  const st = useSafetyTexts();
  // Taking the store instead of subscribing lets the handlers read `themeAtom` at the moment of a
  // press; a change of the atom does not re-render the page through this hook.
  const store = useStore();
  const isDark = theme.app.isDark;
  // null means no sheet is wanted, so a single value covers both which sheet to show and whether
  // one is open.
  const [sheet, setSheet] = useState<ProfilePreference | null>(null);
  // The initialiser function runs on the first render only. It gives the prop a valid value until
  // the appearance row is pressed, and the language sheet is handed this value too.
  const [themeAtOpen, setThemeAtOpen] = useState<ThemeModeValue>(() => store.get(themeAtom));

  const showThemeSheet = () => {
    // Read again at each opening: the page stays mounted under the sheet, so the value from
    // mounting would be out of date once she has changed the theme. React batches this update with
    // the next one, so the sheet opens with the new snapshot already in place.
    setThemeAtOpen(store.get(themeAtom));
    setSheet('theme');
  };

  // The blob comes first among the children, so the bar and the list paint over it, and
  // `pointerEvents="none"` lets touches through. The preference sheet sits outside the ScrollView,
  // so it does not move with the scrolled content.
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <View
        pointerEvents="none"
        style={[styles.blob, { backgroundColor: withOpacity(AppColors.brandValue, isDark ? 0.12 : 0.08) }]}
      />
      <ProfileTopBar title={t.profileTitle} />
      <ScrollView
        bounces
        alwaysBounceVertical
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      >
        <ProfileIdentityCard />
        <ProfileStats />
        <ProfileSettingsCluster
          title={t.account}
          items={[
            {
              title: t.personalInfo,
              icon: 'person-outline',
              color: AppColors.brandValue,
              action: () => router.push(ProfileRoutes.editProfile),
            },
            {
              title: t.passwordSecurity,
              icon: 'shield-checkmark-outline',
              color: AppColors.tealValue,
              action: () => router.push(ProfileRoutes.security),
            },
            {
              title: t.savedPlaces,
              icon: 'location-outline',
              color: 0xfffb8c00,
              action: () => router.push(ProfileRoutes.savedPlaces),
            },
            {
              title: st.title,
              icon: 'shield-half-outline',
              color: 0xffd32f2f,
              action: () => router.push(ProfileRoutes.safety),
            },
          ]}
        />
        <ProfileSettingsCluster
          title={t.appPreferences}
          items={[
            { title: t.language, icon: 'language-outline', color: 0xff1e88e5, action: () => setSheet('language') },
            { title: t.appearance, icon: 'color-palette-outline', color: 0xff8e24aa, action: showThemeSheet },
            {
              title: t.notifications,
              icon: 'notifications-outline',
              color: 0xfff4511e,
              action: () => router.push(ProfileRoutes.notifications),
            },
          ]}
        />
        <ProfileSettingsCluster
          title={t.support}
          items={[
            {
              title: t.helpCenter,
              icon: 'help-buoy-outline',
              color: 0xff43a047,
              action: () => router.push(ProfileRoutes.help),
            },
            {
              title: t.termsOfUse,
              icon: 'document-text-outline',
              color: 0xff546e7a,
              action: () => router.push(ProfileRoutes.terms),
            },
          ]}
        />
        <ProfileSignOutButton />
        <View style={styles.tabBarSpace} />
      </ScrollView>
      <ProfilePreferenceSheet sheet={sheet} themeAtOpen={themeAtOpen} onClose={() => setSheet(null)} />
    </View>
  );
}

/**
 * The blob is a circle because its radius of 180 is half its side of 360; with `top: -120` only
 * its lower 240 points reach into the page. The last spacer adds 120 points after the list's gap
 * of 20, so the sign-out button can be scrolled 140 points clear of the end.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  blob: { position: 'absolute', top: -120, alignSelf: 'center', width: 360, height: 360, borderRadius: 180 },
  content: { paddingHorizontal: 20, paddingTop: 8, gap: 20 },
  tabBarSpace: { height: 120 },
});
