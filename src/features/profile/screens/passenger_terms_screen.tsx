/*
 * Shows the terms of use as a scrolling page of cards, with wording and number of sections taken
 * from the localized texts. The component keeps no state and stores no consent: the back control
 * and the agree button run the same `closePage`. Only the colours are worked out here, from the
 * current theme.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { cardStyle } from '../../../core/theme/app_theme';
import { AppColors, withOpacity } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { useAccountTexts } from '../../../l10n/account_texts';
import { closePage, ProfileTopBar, TAB_BAR_SPACE } from '../widgets/profile_top_bar';

/** The terms of use; agreeing only closes the page. */
export function PassengerTermsScreen() {
  const theme = useAppTheme();
  const at = useAccountTexts();
  const isDark = theme.app.isDark;
  // Titles and body text get separate colours for dark and light, while the icon and the button
  // keep the brand colour in both.
  const textColor = isDark ? AppColors.white : AppColors.ink;
  const muted = isDark ? AppColors.mutedOnDark : AppColors.mutedOnLight;

  // Each section is keyed by its title, so titles must be unique within a language; two equal ones
  // would give React duplicate keys. `cardStyle(theme)` stands after `styles.section` in the style
  // array, so where both set a property, the value from `cardStyle` wins.
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <ProfileTopBar title={at.termsTitle} onBack={closePage} />
      <ScrollView bounces contentContainerStyle={styles.content}>
        <View style={[styles.circle, { backgroundColor: withOpacity(AppColors.brandValue, isDark ? 0.2 : 0.1) }]}>
          <Ionicons name="document-text-outline" size={60} color={AppColors.brand} />
        </View>
        <Text style={[styles.title, tajawal(800), { color: textColor }]}>{at.termsWelcome}</Text>
        <Text style={[styles.updated, tajawal(500), { color: muted }]}>{at.termsUpdated}</Text>
        <View style={styles.sections}>
          {at.terms.map(({ title, body }) => (
            <View key={title} style={[styles.section, cardStyle(theme)]}>
              <Text style={[styles.sectionTitle, tajawal(800), { color: textColor }]}>{title}</Text>
              <Text style={[styles.sectionBody, tajawal(500), { color: muted }]}>{body}</Text>
            </View>
          ))}
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={closePage}
          style={({ pressed }) => [styles.button, pressed && { opacity: 0.85 }]}
        >
          <Text style={[styles.buttonText, tajawal(800)]}>{at.termsAgree}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The icon's disc is round because 52 is half of 104. The button uses `minHeight`, not a fixed
 * height, so it can grow when larger system text needs more than 56 points.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: TAB_BAR_SPACE, alignItems: 'stretch' },
  circle: {
    alignSelf: 'center',
    width: 104,
    height: 104,
    borderRadius: 52,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  title: { fontSize: 24, lineHeight: 32, textAlign: 'center', marginTop: 16 },
  updated: { fontSize: 12, lineHeight: 18, textAlign: 'center', marginTop: 4 },
  sections: { gap: 24, marginTop: 24 },
  section: { padding: 18, gap: 8, borderRadius: 20 },
  sectionTitle: { fontSize: 16, lineHeight: 24 },
  sectionBody: { fontSize: 14, lineHeight: 24 },
  button: {
    backgroundColor: AppColors.brand,
    borderRadius: 24,
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 28,
  },
  buttonText: { color: AppColors.white, fontSize: 17, lineHeight: 24 },
});
