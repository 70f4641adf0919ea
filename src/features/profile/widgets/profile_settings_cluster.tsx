/*
 * Lays out a titled card of pressable rows from a list the caller supplies. It holds no state and
 * knows nothing of where a row leads: a press gives a light haptic tick and then runs the item's
 * own action. Colours follow the theme and the chevron follows the app's language.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Haptics } from '@/core/platform/haptics';
import { cardStyle } from '@/core/theme/app_theme';
import { AppColors, withOpacity } from '@/core/theme/colors';
import { tajawal } from '@/core/theme/typography';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { useAppLocale } from '@/l10n/app_localizations';

interface ProfileSettingsItem {
  /**
   * Also the row's React key and its accessible name, so titles must be unique within one cluster.
   */
  title: string;
  /**
   * Limited to the glyph names Ionicons knows, so a misspelt icon fails type checking.
   */
  icon: React.ComponentProps<typeof Ionicons>['name'];
  /** 0xAARRGGBB accent of the row's icon. */
  color: number;
  /**
   * Called without arguments and not awaited, so an action that does asynchronous work has to
   * handle its own errors.
   */
  action: () => void;
}

/** A titled card of settings rows, each opening its page or chooser. */
export function ProfileSettingsCluster({ title, items }: { title: string; items: readonly ProfileSettingsItem[] }) {
  const theme = useAppTheme();
  // Needed only for the chevron: Arabic gets the one pointing back, which is the way forward when
  // reading right to left, and other locales get the forward one.
  const locale = useAppLocale();
  const isDark = theme.app.isDark;
  const textColor = isDark ? AppColors.white : AppColors.ink;
  const muted = isDark ? AppColors.mutedOnDark : AppColors.mutedOnLight;
  return (
    <View style={styles.cluster}>
      <Text style={[styles.clusterTitle, tajawal(700), { color: muted }]}>{title}</Text>
      <View style={[styles.clusterCard, cardStyle(theme)]}>
        {items.map((item, i) => (
          <View key={item.title}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={item.title}
              onPress={() => {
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
            {i < items.length - 1 ? (
              <View style={[styles.divider, { backgroundColor: isDark ? '#2E2E2E' : '#F0EDF2' }]} />
            ) : null}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The divider starts at 68 so that it lines up with the titles: 16 of row padding, 38 of icon and
 * 14 of gap. A change to any of those has to be carried over here. A divider is drawn after each
 * row but the last, so three items have two.
 */
const styles = StyleSheet.create({
  cluster: { gap: 8 },
  clusterTitle: { fontSize: 13, lineHeight: 18, paddingHorizontal: 8 },
  clusterCard: { paddingVertical: 4, borderRadius: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 14 },
  rowIcon: { width: 38, height: 38, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  rowTitle: { flex: 1, fontSize: 15, lineHeight: 22 },
  divider: { height: 1, marginStart: 68, marginEnd: 16 },
});
