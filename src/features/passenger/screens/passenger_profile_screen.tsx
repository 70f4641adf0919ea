/*
 * Draws the profile tab from the signed-in user's record, the theme and the locale, so a change to
 * one of those atoms redraws it. The small helpers at the top turn loosely typed record fields
 * into display text with a fallback, and the builders inside the component compose the cards from
 * them. Settings rows either push a route or open a sheet through local state, and the sheets
 * write the choice straight back to the theme or locale atom. Sign-out takes the store and the
 * query client and lets one press through.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import React, { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Haptics } from '../../../core/platform/haptics';
import { localeAtom } from '../../../core/providers/locale_atom';
import { themeAtom, type ThemeModeValue } from '../../../core/providers/theme_atom';
import { cardStyle } from '../../../core/theme/app_theme';
import { AppColors, withOpacity } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { accountTextsFor, useAccountTexts, type AccountTexts } from '../../../l10n/account_texts';
import { useAppLocale, useAppLocalizations } from '../../../l10n/app_localizations';
import { currentUserAtom, type PassengerRecord } from '../../auth/providers/current_user';
import { signOut } from '../../auth/services/sign_out';
import { ProfileAvatar, profilePhotoUrl } from '../widgets/profile_avatar';
import { ProfileSelectionTile, ProfileSheet } from '../widgets/profile_sheet';
import { ProfileTopBar } from '../widgets/profile_top_bar';

/**
 * Derived from the component's own props, so an icon name the set does not have fails at compile
 * time.
 */
type IconName = React.ComponentProps<typeof Ionicons>['name'];

/** Pages pushed on the profile tab's own stack. */
export const ProfileRoutes = {
  editProfile: '/passenger/profile/edit',
  security: '/passenger/profile/security',
  savedPlaces: '/passenger/profile/saved-places',
  notifications: '/passenger/profile/notifications',
  help: '/passenger/profile/help',
  terms: '/passenger/profile/terms',
} as const;

/**
 * Accepts a number or a numeric string and turns everything else into null, so callers choose
 * their fallback with ??. For example "4.75" gives 4.75, while NaN, Infinity, "abc", true and
 * undefined give null.
 */
function finiteNumber(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  // The blank check matters because Number('') and Number('  ') are 0, which would pass as a real
  // figure instead of reaching the caller's fallback.
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}

/** The rating with exactly one decimal; 5.0 when there is none. */
export function ratingText(record: PassengerRecord | null): string {
  // Only null falls back to 5: a stored 0 stays and reads "0.0". A string "4.86" is parsed first
  // and reads "4.9".
  return (finiteNumber(record?.rating) ?? 5).toFixed(1);
}

/** The number of rides as a whole number; 0 when there is none. */
export function ridesText(record: PassengerRecord | null): string {
  // Cuts the fraction instead of rounding, so "12.9" reads "12".
  return String(Math.trunc(finiteNumber(record?.total_rides) ?? 0));
}

/**
 * A missing, non-string or whitespace-only name falls back to the new-user text. An accepted name
 * is returned as stored, outer spaces included. Without a second argument the fallback is Arabic;
 * the screen passes the texts of the current locale.
 */
export function displayName(record: PassengerRecord | null, t: AccountTexts = accountTextsFor('ar')): string {
  const name = record?.name;
  return typeof name === 'string' && name.trim() !== '' ? name : t.newUser;
}

/**
 * The title is also the row's React key and its accessibility label, so two rows of one cluster
 * must not share a title.
 */
interface _SettingsItem {
  title: string;
  icon: IconName;
  /** 0xAARRGGBB accent of the row's icon. */
  color: number;
  action: () => void;
  /**
   * Filled in by items() from the row's position; the lists in the render leave it out.
   */
  hasDivider: boolean;
}

/**
 * The array order is the order of the tiles in the theme sheet. Labels are not kept here because
 * they depend on the locale and are looked up at render time.
 */
const THEME_CHOICES: readonly { mode: ThemeModeValue; emoji: string }[] = [
  { mode: 'light', emoji: '☀️' },
  { mode: 'dark', emoji: '🌙' },
  { mode: 'system', emoji: '⚙️' },
];

/** The fourth tab: who is signed in, her figures, the account settings and sign-out. */
export function PassengerProfileScreen() {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  const at = useAccountTexts();
  const locale = useAppLocale();
  // The store itself is needed for reading an atom at the moment of a press and for handing to
  // signOut; the hooks below only give the values of the last render.
  const store = useStore();
  const client = useQueryClient();
  const record = useAtomValue(currentUserAtom);
  const themeMode = useAtomValue(themeAtom);
  const setTheme = useSetAtom(themeAtom);
  const setLocale = useSetAtom(localeAtom);
  const isDark = theme.app.isDark;
  // One value for both sheets, so they can never be open together; null means closed.
  const [sheet, setSheet] = useState<'language' | 'theme' | null>(null);
  // The mode in force when the theme sheet was opened, which is the one it marks as selected. The
  // initial value is replaced on each opening, before the sheet shows.
  const [themeAtOpen, setThemeAtOpen] = useState<ThemeModeValue>(themeMode);
  const [signingOut, setSigningOut] = useState(false);
  // Guards the handler while the state above drives the spinner. A state change is visible only
  // after the next render, so two quick presses could both read false; the ref changes at once.
  const signingOutRef = useRef(false);

  const textColor = isDark ? AppColors.white : AppColors.ink;
  const muted = isDark ? AppColors.mutedOnDark : AppColors.mutedOnLight;
  // The cast skips the router's path typing, so a mistyped path is not caught here; take paths
  // from ProfileRoutes.
  const push = (path: string) => router.push(path as never);

  const _showLanguageDialog = () => setSheet('language');
  const _showThemeDialog = () => {
    // The snapshot is set in the same press as the sheet, so the sheet's first render already
    // marks the right mode.
    setThemeAtOpen(store.get(themeAtom));
    setSheet('theme');
  };

  const _handleSignOut = async () => {
    // Check and set run with no await between them, so a second press finds the ref raised and
    // leaves before a second signOut starts.
    if (signingOutRef.current) return;
    signingOutRef.current = true;
    setSigningOut(true);
    Haptics.heavyImpact();
    await signOut({ store, client });
  };

  // The crown's border takes the card's background colour, which makes the badge look cut out of
  // the avatar in either theme.
  const _buildIdentityCard = () => (
    <View style={[styles.identity, cardStyle(theme)]}>
      <View>
        <ProfileAvatar uri={profilePhotoUrl(record?.personal_photo)} size={94} isDark={isDark} />
        <View style={[styles.crown, { borderColor: theme.app.card.backgroundColor }]}>
          <Ionicons name="ribbon" size={14} color={AppColors.white} />
        </View>
      </View>
      <Text testID="profile-name" style={[styles.name, tajawal(800), { color: textColor }]}>
        {displayName(record, at)}
      </Text>
      <View style={[styles.chip, { backgroundColor: withOpacity(AppColors.brandValue, isDark ? 0.2 : 0.1) }]}>
        <Ionicons name="sparkles" size={14} color={AppColors.brand} />
        <Text style={[styles.chipText, tajawal(700)]}>{at.premiumMember}</Text>
      </View>
    </View>
  );

  // One 0xAARRGGBB number gives both the pale tile, at 0.14 opacity, and the solid icon, at 1. The
  // test id doubles as the key.
  const _buildStatCard = (icon: IconName, color: number, value: string, caption: string, testID: string) => (
    <View key={testID} style={[styles.stat, cardStyle(theme)]}>
      <View style={[styles.statIcon, { backgroundColor: withOpacity(color, 0.14) }]}>
        <Ionicons name={icon} size={20} color={withOpacity(color, 1)} />
      </View>
      <Text testID={testID} style={[styles.statValue, tajawal(800), { color: textColor }]}>
        {value}
      </Text>
      <Text style={[styles.statCaption, tajawal(500), { color: muted }]}>{caption}</Text>
    </View>
  );

  // Rating and rides come from the record through the helpers above; the rewards tile shows a
  // fixed text instead of a figure.
  const _buildStatsDashboard = () => (
    <View style={styles.stats}>
      {_buildStatCard('star', 0xffffb300, ratingText(record), at.rating, 'profile-rating')}
      {_buildStatCard('car-sport', AppColors.brandValue, ridesText(record), at.rides, 'profile-rides')}
      {_buildStatCard('gift', 0xff7e57c2, at.soon, at.rewards, 'profile-rewards')}
    </View>
  );

  // Builds one titled card of rows. The chevron points left in Arabic and right otherwise,
  // following the reading direction.
  const _buildSettingsCluster = (title: string, items: _SettingsItem[]) => (
    <View style={styles.cluster}>
      <Text style={[styles.clusterTitle, tajawal(700), { color: muted }]}>{title}</Text>
      <View style={[styles.clusterCard, cardStyle(theme)]}>
        {items.map((item) => (
          <View key={item.title}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={item.title}
              onPress={() => {
                // The tick comes before the action, so the press is felt before a page or sheet
                // opens.
                Haptics.selectionClick();
                item.action();
              }}
              style={({ pressed }) => [styles.row, pressed && { opacity: 0.6 }]}
            >
              <View style={[styles.rowIcon, { backgroundColor: withOpacity(item.color, 0.12) }]}>
                <Ionicons name={item.icon} size={20} color={withOpacity(item.color, 1)} />
              </View>
              <Text style={[styles.rowTitle, tajawal(500), { color: textColor }]}>{item.title}</Text>
              <Ionicons name={locale === 'ar' ? 'chevron-back' : 'chevron-forward'} size={18} color={muted} />
            </Pressable>
            {item.hasDivider ? <View style={[styles.divider, { backgroundColor: isDark ? '#2E2E2E' : '#F0EDF2' }]} /> : null}
          </View>
        ))}
      </View>
    </View>
  );

  // Every row but the last gets a divider: with three rows, indexes 0 and 1 do and 2 does not; a
  // single row gets none.
  const items = (list: Omit<_SettingsItem, 'hasDivider'>[]): _SettingsItem[] =>
    list.map((item, i) => ({ ...item, hasDivider: i < list.length - 1 }));

  const _buildLogoutButton = () => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={at.signOut}
      aria-busy={signingOut} aria-disabled={signingOut}
      onPress={_handleSignOut}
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

  // Mounts a sheet only while it is open, which is why visible is constant; closing means setting
  // the state to null.
  const _buildModernSheet = () => {
    if (sheet === 'language') {
      // Each language is named in its own script instead of being translated, so she can find hers
      // whatever the current locale is.
      return (
        <ProfileSheet visible title={at.chooseLanguage} onClose={() => setSheet(null)}>
          {([['ar', 'العربية', '🇪🇬'], ['en', 'English', '🇺🇸']] as const).map(([code, label, flag]) => (
            <ProfileSelectionTile
              key={code}
              emoji={flag}
              label={label}
              selected={locale === code}
              onPress={() => {
                setLocale(code);
                setSheet(null);
              }}
            />
          ))}
        </ProfileSheet>
      );
    }
    if (sheet === 'theme') {
      // Typed as a Record over the modes, so adding a mode without a label fails to compile.
      const labels: Record<ThemeModeValue, string> = { light: t.lightMode, dark: t.darkMode, system: t.systemDefault };
      return (
        <ProfileSheet visible title={t.appearance} onClose={() => setSheet(null)}>
          {THEME_CHOICES.map(({ mode, emoji }) => (
            <ProfileSelectionTile
              key={mode}
              emoji={emoji}
              label={labels[mode]}
              selected={themeAtOpen === mode}
              onPress={() => {
                // Writes the atom and leaves themeAtOpen alone, so the mark does not jump to the
                // new mode; the next opening takes a fresh snapshot.
                setTheme(mode);
                setSheet(null);
              }}
            />
          ))}
        </ProfileSheet>
      );
    }
    return null;
  };

  // The blob comes first so that it is painted behind the rest, and it ignores touches. The sheet
  // sits outside the ScrollView, so it does not scroll with the content.
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <View pointerEvents="none" style={[styles.blob, { backgroundColor: withOpacity(AppColors.brandValue, isDark ? 0.12 : 0.08) }]} />
      <ProfileTopBar title={t.profileTitle} />
      <ScrollView bounces alwaysBounceVertical contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        {_buildIdentityCard()}
        {_buildStatsDashboard()}
        {_buildSettingsCluster(
          t.account,
          items([
            { title: t.personalInfo, icon: 'person-outline', color: AppColors.brandValue, action
: () => push(ProfileRoutes.editProfile) },
            { title: t.passwordSecurity, icon: 'shield-checkmark-outline', color: 0xff00897b, action: () => push(ProfileRoutes.security) },
            { title: t.savedPlaces, icon: 'location-outline', color: 0xfffb8c00, action: () => push(ProfileRoutes.savedPlaces) },
          ]),
        )}
        {_buildSettingsCluster(
          t.appPreferences,
          items([
            { title: t.language, icon: 'language-outline', color: 0xff1e88e5, action: _showLanguageDialog },
            { title: t.appearance, icon: 'color-palette-outline', color: 0xff8e24aa, action: _showThemeDialog },
            { title: t.notifications, icon: 'notifications-outline', color: 0xfff4511e, action: () => push(ProfileRoutes.notifications) },
          ]),
        )}
        {_buildSettingsCluster(
          t.support,
          items([
            { title: t.helpCenter, icon: 'help-buoy-outline', color: 0xff43a047, action: () => push(ProfileRoutes.help) },
            { title: t.termsOfUse, icon: 'document-text-outline', color: 0xff546e7a, action: () => push(ProfileRoutes.terms) },
          ]),
        )}
        {_buildLogoutButton()}
        <View style={styles.tabBarSpace} />
      </ScrollView>
      {_buildModernSheet()}
    </View>
  );
}

/**
 * Some numbers depend on each other. The divider starts at 68, under the row title: 16 padding +
 * 38 icon + 14 gap. The blob's radius 180 is half of 360, which makes it a circle. The sign-out
 * label needs 22 + 2 × 16 = 54, so minHeight 56 keeps the button from shrinking when the spinner
 * replaces it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  blob: { position: 'absolute', top: -120, alignSelf: 'center', width: 360, height: 360, borderRadius: 180 },
  content: { paddingHorizontal: 20, paddingTop: 8, gap: 20 },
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
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 5, borderRadius: 20 },
  chipText: { color: AppColors.brand, fontSize: 13, lineHeight: 18 },
  stats: { flexDirection: 'row', gap: 12 },
  stat: { flex: 1, alignItems: 'center', paddingVertical: 16, paddingHorizontal: 8, gap: 6, borderRadius: 20 },
  statIcon: { width: 40, height: 40, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  statValue: { fontSize: 20, lineHeight: 26 },
  statCaption: { fontSize: 12, lineHeight: 16 },
  cluster: { gap: 8 },
  clusterTitle: { fontSize: 13, lineHeight: 18, paddingHorizontal: 8 },
  clusterCard: { paddingVertical: 4, borderRadius: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 14 },
  rowIcon: { width: 38, height: 38, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  rowTitle: { flex: 1, fontSize: 15, lineHeight: 22 },
  divider: { height: 1, marginStart: 68, marginEnd: 16 },
  logoutWrap: { borderRadius: 20, overflow: 'hidden', marginTop: 4 },
  logout: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10, paddingVertical: 16, minHeight: 56 },
  logoutText: { color: AppColors.white, fontSize: 16, lineHeight: 22 },
  tabBarSpace: { height: 120 },
});
