/*
 * Supplies the cards that react-native-toast-message draws for its error, success and info types.
 * The library picks a renderer from messageToastConfig by type and passes in the texts, the
 * visibility and hide; the renderer fixes the type, and MessageToast uses it to look up icon and
 * colour in LOOKS.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';
import { useA11yLabels } from '../../l10n/accessibility_labels';
import { AppColors } from '../theme/colors';
import { useStartAlign } from '../theme/start_align';
import { tajawal } from '../theme/typography';
import { useAppTheme } from '../theme/use_app_theme';

/**
 * The keys double as the permitted type values of MessageToast, so a new kind needs an entry here
 * and a renderer in messageToastConfig.
 */
const LOOKS = {
  error: { icon: 'alert-circle', color: AppColors.errorRed },
  success: { icon: 'checkmark-circle', color: AppColors.success },
  info: { icon: 'information-circle', color: AppColors.brand },
} as const;

/** A toast card: its icon, the title, the whole description and a close button that is always there. */
function MessageToast({
  type,
  text1,
  text2,
  hide,
  isVisible,
}: ToastConfigParams<unknown> & { type: keyof typeof LOOKS }) {
  const theme = useAppTheme();
  const a11y = useA11yLabels();
  const look = LOOKS[type];
  const start = useStartAlign();
  // A missing or empty text renders no Text at all, so a toast with just a title leaves no blank
  // line or gap below it.
  return (
    <View
      testID={`toast-${type}`}
      accessibilityLiveRegion="polite"
      // Hidden, it only waits off screen: keep it and its close button from being read or found.
      aria-hidden={!isVisible}
      style={[styles.card, { backgroundColor: theme.colors.surface, borderStartColor: look.color }]}
    >
      <Ionicons name={look.icon} size={26} color={look.color} />
      <View style={styles.texts}>
        {text1 ? (
          <Text style={[styles.title, start, tajawal(800), { color: theme.colors.onSurface }]}>{text1}</Text>
        ) : null}
        {text2 ? (
          <Text style={[styles.body, start, tajawal(500), { color: theme.app.isDark ? '#BDBDBD' : '#5B4A5C' }]}>
            {text2}
          </Text>
        ) : null}
      </View>
      <Pressable
        onPress={() => hide()}
        accessibilityRole="button"
        accessibilityLabel={a11y.close}
        hitSlop={8}
        style={styles.close}
      >
        <Ionicons name="close" size={18} color={theme.colors.onSurface} />
      </Pressable>
    </View>
  );
}

/**
 * The keys are the names passed as type when a toast is shown. Here type is written after the
 * spread, so it wins over the one the library includes in p.
 */
export const messageToastConfig: ToastConfig = {
  error: (p) => <MessageToast {...p} type="error" />,
  success: (p) => <MessageToast {...p} type="success" />,
  info: (p) => <MessageToast {...p} type="info" />,
};

/**
 * The card takes 92% of the width up to 480: a 400 wide screen gives 368, and from about 522
 * upwards it stays at 480. The coloured border is on the start side, so it follows the reading
 * direction.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    width: '92%',
    maxWidth: 480,
    borderRadius: 12,
    borderStartWidth: 5,
    paddingVertical: 12,
    paddingHorizontal: 14,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 15 },
  body: { fontSize: 13, lineHeight: 20 },
  close: { padding: 4 },
});
