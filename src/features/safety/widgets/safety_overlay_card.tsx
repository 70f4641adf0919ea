/*
 * Lays a dimmed backdrop over its parent and centres one card in it, with an icon, a title, text
 * lines and the caller's buttons. It has no open or closed state: callers render it while there is
 * something to show and stop rendering it to close it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors, withOpacity } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';

/** A card over the whole home screen (map and ride sheet) for what cannot wait. */
export function SafetyOverlayCard({
  icon,
  title,
  lines,
  children,
  testID,
}: {
  icon: React.ComponentProps<typeof Ionicons>['name'];
  title: string;
  /**
   * Each line's text is also its React key, so the lines must differ from one another.
   */
  lines: readonly string[];
  children: React.ReactNode;
  testID?: string;
}) {
  const theme = useAppTheme();
  const dark = theme.app.isDark;
  return (
    <View style={styles.backdrop} testID={testID}>
      <View
        accessibilityRole="alert"
        style={[styles.card, { backgroundColor: dark ? AppColors.darkSurface : AppColors.white }]}
      >
        <View style={styles.icon}>
          <Ionicons name={icon} size={30} color={AppColors.errorRed} />
        </View>
        <Text
          accessibilityRole="header"
          style={[styles.title, tajawal(800), { color: dark ? AppColors.white : AppColors.ink }]}
        >
          {title}
        </Text>
        {lines.map((l) => (
          <Text
            key={l}
            style={[styles.line, tajawal(500), { color: dark ? AppColors.mutedOnDark : AppColors.greyDeep }]}
          >
            {l}
          </Text>
        ))}
        <View style={styles.actions}>{children}</View>
      </View>
    </View>
  );
}

/**
 * absoluteFill ties the backdrop to its parent, so it covers no more than the parent does. zIndex
 * puts it above its siblings, and elevation does so on Android. The card fills the width inside
 * the padding up to 420: a parent 360 wide leaves it 320, after 20 on either side.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 50,
    elevation: 50,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: { width: '100%', maxWidth: 420, borderRadius: 24, padding: 22, gap: 8, alignItems: 'stretch' },
  icon: {
    alignSelf: 'center',
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(0xffd32f2f, 0.12),
  },
  title: { fontSize: 22, lineHeight: 30, textAlign: 'center' },
  line: { fontSize: 14, lineHeight: 21, textAlign: 'center' },
  actions: { gap: 10, marginTop: 10 },
});
