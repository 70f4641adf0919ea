/*
 * Draws the two-step sign-up page and connects its controls to the hooks that hold the data. The
 * wizard hook owns the field texts, the photo, the errors and the current step; the country hook
 * owns the chosen country and its picker, and the wizard receives that country on each render. The
 * main button of both steps calls the same handler, which lets the wizard decide and plays the
 * slide when it reports a move. The back button returns to the first step or closes the page. The
 * screen itself keeps only the slide position and whether each password is hidden.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { motionTiming, useReducedMotion } from '@/core/a11y/reduced_motion';
import { AppColors } from '@/core/theme/colors';
import { useStartAlign } from '@/core/theme/start_align';
import { tajawal } from '@/core/theme/typography';
import { useA11yLabels } from '@/l10n/accessibility_labels';
import { useAuthTexts } from '@/l10n/auth_texts';
import { useCountryPicker } from '../hooks/use_country_picker';
import { useSignUpWizard } from '../hooks/use_sign_up_wizard';
import { AuthField } from '../widgets/auth_field';
import { BrandButton } from '../widgets/brand_button';
import { AuthPageFrame } from '../widgets/auth_page_frame';
import { countryTable } from '../widgets/country_table';
import { PhoneField } from '../widgets/phone_field';
import { useAuthPalette } from '../widgets/use_auth_palette';

/**
 * React Native's native animation driver is not available in the browser, so on the web the slide
 * runs in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The wizard's panel slides in from the side on opening and on the second step. */
function useSlideIn(width: number) {
  const reduce = useReducedMotion();
  // The first value is already one width to the side, so the panel is not seen at rest before the
  // effect starts the slide. With a width of 390 it travels from 390 to 0; with reduced motion it
  // begins at 0. The ref keeps this one value for the life of the screen.
  const slide = useRef(new Animated.Value(reduce ? 0 : width)).current;
  // Goes back to the side before each run, because the previous run left the value at 0 and a move
  // from 0 to 0 would show nothing. The width is the one from the latest render, so a rotated
  // screen slides from its new edge.
  const play = useCallback(() => {
    slide.setValue(reduce ? 0 : width);
    motionTiming(
      slide,
      { toValue: 0, duration: 450, easing: Easing.out(Easing.cubic), useNativeDriver },
      reduce,
    ).start();
  }, [slide, width, reduce]);
  // Ends a slide still in progress and puts the panel at rest, for a change of step that should
  // appear at once.
  const settle = () => {
    slide.stopAnimation();
    slide.setValue(0);
  };
  useEffect(() => {
    play();
    // Leaving the page in the middle of a slide stops the animation along with the screen.
    return () => slide.stopAnimation();
    // The slide plays once on open; later plays come from the step change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { slide, play, settle };
}

/** Two steps, names and phone, then the password; a profile photo is required too. */
export function PassengerSignupScreen() {
  const palette = useAuthPalette();
  const start = useStartAlign();
  const t = useAuthTexts();
  const labels = useA11yLabels();
  const { width } = useWindowDimensions();
  // The first row of the country table is the choice at opening, so reordering that table changes
  // the default calling code.
  const countries = useCountryPicker(() => countryTable()[0]);
  const wizard = useSignUpWizard(countries.country);
  const { fields } = wizard;
  const { slide, play, settle } = useSlideIn(width);
  // Each password has its own switch. Both live here and not in the fields, so they keep their
  // setting when the wizard goes back a step and the fields are removed.
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);

  // The wizard does the checking, and on the second step the code request as well. Its answer is
  // used here only to decide about the slide, so a falsy one leaves the panel still.
  const next = () => {
    if (wizard.next()) play();
  };

  // There is nothing to go back to when the page was opened directly, for example from its
  // address. Replacing it with the login page then keeps sign-up out of the history.
  const close = () => (router.canGoBack() ? router.back() : router.replace('/login'));

  const onBack = () => {
    // Steps count from 0 here, so 1 is the password step that the user sees as step 2. The slide
    // is settled before the step changes, otherwise a quick back press would show the first step
    // part way across.
    if (wizard.step === 1) {
      settle();
      wizard.backToFirstStep();
    } else close();
  };

  // Shown under both steps. The link closes the page in the same way as the back button does on
  // the first step.
  const loginLine = (
    <View style={styles.loginRow}>
      <Text style={[styles.loginText, tajawal(500), { color: palette.muted }]}>{t.haveAccount}</Text>
      <Pressable accessibilityRole="link" onPress={close} style={styles.linkTarget}>
        <Text style={[styles.loginLink, tajawal(800), { color: palette.brandText }]}>{t.signIn}</Text>
      </Pressable>
    </View>
  );

  // The circle stays pressable after a photo is chosen, so it can be replaced. Picking is
  // asynchronous and its promise is dropped here: the picture and the hint change when
  // wizard.photo does.
  const photo = (
    <>
      <Pressable
        onPress={() => void wizard.pickPhoto()}
        accessibilityRole="button"
        accessibilityLabel={labels.addPhoto}
        style={styles.photoCircle}
      >
        {wizard.photo ? (
          <Image source={{ uri: wizard.photo.uri }} style={styles.photo} testID="signup-photo" />
        ) : (
          <Ionicons name="person-outline" size={42} color={AppColors.brand} />
        )}
        <View style={styles.badge}>
          <Ionicons name="camera" size={14} color={AppColors.white} />
        </View>
      </Pressable>
      <Text style={[styles.photoHint, tajawal(700)]}>{wizard.photo ? t.photoGreat : t.photoAdd}</Text>
    </>
  );

  // The two branches mount different fields, yet nothing typed is lost, since the texts live in
  // the wizard and are passed back in as values. The dots compare against the step counted from 0,
  // while the step line is given 1 or 2. Only the second button shows a pending state, because the
  // first step makes no request. The country picker is handed to the frame as an overlay and so is
  // not part of the sliding form.
  return (
    <AuthPageFrame
      wave={0.45}
      waveDirection="vertical"
      onBack={onBack}
      barEnd={
        <View style={styles.dots}>
          {[0, 1].map((i) => (
            <View key={i} style={[styles.dot, i === wizard.step ? styles.dotCurrent : styles.dotOther]} />
          ))}
        </View>
      }
      hero={photo}
      heroHeight={0.22}
      heroMinHeight={150}
      panelTop={26}
      formSlide={slide}
      overlay={countries.picker}
    >
      {wizard.step === 0 ? (
        <>
          <Text style={[styles.stepLine, start, tajawal(700), { color: palette.brandText }]}>{t.step(1)}</Text>
          <Text accessibilityRole="header" style={[styles.heading, start, tajawal(800), { color: palette.ink }]}>
            {t.basicInfo}
          </Text>
          <View style={styles.nameRow}>
            <AuthField
              placeholder={t.firstName}
              value={fields.firstName}
              onChangeText={wizard.set.firstName}
              style={styles.fill}
            />
            <AuthField
              placeholder={t.lastName}
              value={fields.lastName}
              onChangeText={wizard.set.lastName}
              style={styles.fill}
            />
          </View>
          <PhoneField
            country={countries.country}
            onPickCountry={countries.openPicker}
            phone={fields.phone}
            onChangePhone={wizard.set.phone}
            placeholder={t.phoneHint}
          />
          <BrandButton label={t.next} loading={false} onPress={next} style={styles.mainButton} />
        </>
      ) : (
        <>
          <Text style={[styles.stepLine, start, tajawal(700), { color: palette.brandText }]}>{t.step(2)}</Text>
          <Text accessibilityRole="header" style={[styles.heading, start, tajawal(800), { color: palette.ink }]}>
            {t.strongPassword}
          </Text>
          <AuthField
            icon="lock-closed-outline"
            placeholder={t.passwordWithMin}
            value={fields.password}
            onChangeText={wizard.set.password}
            hidden={passwordHidden}
            onToggleHidden={() => setPasswordHidden((h) => !h)}
            error={wizard.errors.password}
            autoComplete="new-password"
            style={styles.fieldGap}
          />
          <AuthField
            icon="shield-checkmark-outline"
            placeholder={t.confirmPassword}
            value={fields.confirmation}
            onChangeText={wizard.set.confirmation}
            hidden={confirmationHidden}
            onToggleHidden={() => setConfirmationHidden((h) => !h)}
            error={wizard.errors.confirmation}
            autoComplete="new-password"
          />
          <BrandButton label={t.createMyAccount} loading={wizard.pending} onPress={next} style={styles.mainButton} />
        </>
      )}
      {loginLine}
    </AuthPageFrame>
  );
}

/**
 * Some sizes depend on each other. The photo is 84 wide because the 90 circle loses a border of 3
 * on both sides. The dots take 24 + 6 + 8 = 38 on either step, so the row keeps its width when the
 * current one changes. linkTarget gives the short sign-in link a touch area of at least 48 by 48,
 * and badge uses end, not right, to follow the reading direction.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  dots: { flexDirection: 'row', gap: 6 },
  dot: { height: 8, borderRadius: 4, backgroundColor: AppColors.white },
  dotCurrent: { width: 24 },
  dotOther: { width: 8, opacity: 0.5 },
  photoCircle: {
    width: 90,
    height: 90,
    borderRadius: 45,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: 'rgba(255, 255, 255, 0.7)',
  },
  photo: { width: 84, height: 84, borderRadius: 42 },
  badge: {
    position: 'absolute',
    bottom: 0,
    end: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: AppColors.ink,
    borderWidth: 2,
    borderColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoHint: { color: AppColors.white, fontSize: 15, marginTop: 10 },
  stepLine: { fontSize: 13 },
  heading: { fontSize: 24, marginTop: 4, marginBottom: 20 },
  nameRow: { flexDirection: 'row', gap: 12, marginBottom: 14 },
  fieldGap: { marginBottom: 14 },
  mainButton: { marginTop: 24 },
  loginRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
    marginTop: 22,
    flexWrap: 'wrap',
  },
  loginText: { fontSize: 15 },
  loginLink: { fontSize: 15 },
  linkTarget: { minHeight: 48, minWidth: 48, alignItems: 'center', justifyContent: 'center' },
});
