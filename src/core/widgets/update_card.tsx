/*
 * Draws the update dialog from the release details it is given and reports the two possible
 * choices through callbacks. It holds no state: the caller owns the animation values and decides
 * what updating and skipping do. The locale picks the texts and the layout direction, while the
 * release details decide which badge shows, whether the notes box appears, whether the update
 * button works and whether a skip button exists.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppLocale } from '../../l10n/app_localizations';
import { updateTexts } from '../../l10n/update_texts';
import { TextStart } from '../platform/text_start';
import { AppColors, argb, withOpacity } from '../theme/colors';
import { tajawal } from '../theme/typography';

export interface UpdateInfo {
  /**
   * Not read by the card, which shows only the version name.
   */
  versionCode: number;
  versionName: string;
  /**
   * Blank or whitespace-only notes leave the whole box out.
   */
  releaseNotes: string;
  /**
   * The card only tests this for being blank; opening it is left to the caller's onUpdate.
   */
  apkUrl: string;
  /**
   * True swaps the badge's text and colours and removes the skip button, so onSkip can't be called
   * from here.
   */
  isMandatory: boolean;
}

/** The card laid over the app when a newer build is published, in the passenger's language. */
export function UpdateCard({
  info,
  scale,
  opacity,
  onUpdate,
  onSkip,
}: {
  info: UpdateInfo;
  /**
   * Both animated values are bound straight to the outer view's style; the card never starts or
   * resets them, so the caller must drive opacity above 0 for it to be seen.
   */
  scale: Animated.Value;
  opacity: Animated.Value;
  /**
   * Called without arguments, and not while the download address is blank, since the button is
   * then disabled.
   */
  onUpdate: () => void;
  onSkip: () => void;
}) {
  const locale = useAppLocale();
  const t = updateTexts[locale];
  // Whitespace counts as no address: '  ' trims to '' and gives false, which disables the button,
  // dims it and tells screen readers so.
  const canUpdate = info.apkUrl.trim() !== '';
  // Decides only whether the box is drawn; the text inside it is the untrimmed original.
  const notes = info.releaseNotes.trim();

  // Fade and scale sit on the outer view, so shadow, gradient and content move as one. The layout
  // direction is set on the gradient inside it, so it follows the app's locale and not the
  // device's.
  return (
    <Animated.View
      style={[styles.outer, { opacity, transform: [{ scale }] }]}
      role="dialog"
      aria-label={t.title}
      accessibilityViewIsModal
      testID="update-card"
    >
      <LinearGradient
        colors={[argb(0xff2d0b3e), argb(0xff1a0a2e)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.card, { direction: locale === 'ar' ? 'rtl' : 'ltr' }]}
      >
        <View style={styles.rocketCircle} aria-hidden importantForAccessibility="no-hide-descendants">
          <MaterialCommunityIcons name="rocket-launch-outline" size={40} color={AppColors.brand} />
        </View>
        <View style={[styles.badge, info.isMandatory ? styles.badgeMandatory : styles.badgeOptional]}>
          <Text style={styles.badgeText}>{info.isMandatory ? t.mandatory : t.available}</Text>
        </View>
        <Text style={styles.title} role="heading">
          {t.title}
        </Text>
        <Text style={styles.version}>{t.version(info.versionName)}</Text>
        {notes ? (
          <View style={styles.notesBox} testID="update-notes">
            <ScrollView>
              <Text style={styles.notes}>{info.releaseNotes}</Text>
            </ScrollView>
          </View>
        ) : null}
        <Pressable
          role="button"
          accessibilityState={{ disabled: !canUpdate }}
          aria-disabled={!canUpdate}
          disabled={!canUpdate}
          onPress={onUpdate}
          style={({ pressed }) => [styles.updateButton, !canUpdate && styles.updateDisabled, pressed && styles.pressed]}
        >
          <MaterialCommunityIcons
            name="download"
            size={22}
            color={canUpdate ? AppColors.white : withOpacity(0xffffffff, 0.5)}
          />
          <Text style={[styles.updateText, !canUpdate && styles.updateTextDisabled]}>{t.updateNow}</Text>
        </Pressable>
        {!info.isMandatory ? (
          <Pressable
            role="button"
            onPress={onSkip}
            style={({ pressed }) => [styles.skipButton, pressed && styles.pressed]}
          >
            <Text style={styles.skipText}>{t.skip}</Text>
          </Pressable>
        ) : null}
      </LinearGradient>
    </Animated.View>
  );
}

/**
 * The outer view and the card share a radius of 28 so that the shadow follows the card's corners;
 * change them together. The circle's radius of 42 is likewise half its 84 side. The notes box
 * stops growing at 200: less 28 of padding and 2 of border, 170 remains, about seven lines at a
 * line height of 22, and longer notes scroll, which keeps the buttons below from being pushed
 * away. The disabled and pressed styles come after the base style in their arrays because later
 * entries win.
 */
const styles = StyleSheet.create({
  outer: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 28,
    shadowColor: AppColors.brand,
    shadowOpacity: 0.35,
    shadowRadius: 30,
    shadowOffset: { width: 0, height: 10 },
    elevation: 16,
  },
  card: {
    borderRadius: 28,
    borderWidth: 1,
    borderColor: withOpacity(AppColors.brandValue, 0.45),
    paddingHorizontal: 24,
    paddingTop: 28,
    paddingBottom: 16,
    alignItems: 'center',
  },
  rocketCircle: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: withOpacity(AppColors.brandValue, 0.15),
    borderWidth: 1,
    borderColor: withOpacity(AppColors.brandValue, 0.3),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 18,
  },
  badge: { borderRadius: 20, paddingHorizontal: 14, paddingVertical: 5, marginBottom: 14, borderWidth: 1 },
  badgeMandatory: { backgroundColor: withOpacity(0xffd32f2f, 0.35), borderColor: withOpacity(0xffef5350, 0.8) },
  badgeOptional: {
    backgroundColor: withOpacity(AppColors.brandValue, 0.15),
    borderColor: withOpacity(AppColors.brandValue, 0.5),
  },
  badgeText: { ...tajawal(700), fontSize: 13, color: AppColors.white },
  title: { ...tajawal(800), fontSize: 22, color: AppColors.white, textAlign: 'center', marginBottom: 8 },
  version: {
    ...tajawal(400),
    fontSize: 15,
    color: withOpacity(0xffffffff, 0.75),
    textAlign: 'center',
    marginBottom: 18,
  },
  notesBox: {
    alignSelf: 'stretch',
    backgroundColor: withOpacity(0xffffffff, 0.06),
    borderColor: withOpacity(0xffffffff, 0.1),
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
    marginBottom: 20,
    maxHeight: 200,
  },
  // The notes are the publisher's own Arabic text, so they read right to left in either language.
  notes: {
    ...tajawal(400),
    fontSize: 14,
    lineHeight: 22,
    color: withOpacity(0xffffffff, 0.85),
    textAlign: TextStart.startSide(true),
    writingDirection: 'rtl',
  },
  updateButton: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 54,
    borderRadius: 16,
    backgroundColor: AppColors.brand,
  },
  updateDisabled: { backgroundColor: withOpacity(AppColors.brandValue, 0.3) },
  updateText: { ...tajawal(700), fontSize: 17, color: AppColors.white },
  updateTextDisabled: { color: withOpacity(0xffffffff, 0.5) },
  skipButton: { marginTop: 8, minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, borderRadius: 12 },
  skipText: { ...tajawal(500), fontSize: 15, color: withOpacity(0xffffffff, 0.7) },
  pressed: { opacity: 0.8 },
});
