import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Image,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { log } from '@/core/log';
import { Haptics } from '@/core/platform/haptics';
import { ImagePicker } from '@/core/platform/image_picker';
import type { PickedImage } from '@/core/platform/image_picker_types';
import { pushWithExtra } from '@/core/routing/navigation_extras';
import { AppColors, withOpacity } from '@/core/theme/colors';
import { tajawal } from '@/core/theme/typography';
import { useA11yLabels } from '@/l10n/accessibility_labels';
import { PhoneField } from '../widgets/phone_field';
import { useAppLocale } from '@/l10n/app_localizations';
import { authTexts, useAuthTexts, type AuthTexts } from '@/l10n/auth_texts';
import { authService, passengerMessageOf, type AuthResult } from '../services/auth_service';
import { AuthField } from '../widgets/auth_field';
import { BrandButton } from '../widgets/brand_button';
import { BrandWaveBackground } from '../widgets/brand_wave_background';
import { CircleBackButton } from '../widgets/circle_back_button';
import { GrabHandle } from '../widgets/grab_handle';
import { useAuthSnack } from '../widgets/use_auth_snack';
import { useAuthPalette } from '../widgets/use_auth_palette';
import { useStartAlign } from '@/core/theme/start_align';
import type { PassengerOtpArgs } from '../hooks/use_passenger_registration';
import { MessageHost } from '../../../core/widgets/snackbar_host';

const useNativeDriver = Platform.OS !== 'web';

export interface Country {
  flag: string;
  name: string;
  nameEn?: string;
  code: string;
}

/** Built afresh for each picker. */
export function countryTable(): Country[] {
  return [
    { flag: '🇪🇬', name: 'مصر', nameEn: 'Egypt', code: '+20' },
    { flag: '🇸🇦', name: 'السعودية', nameEn: 'Saudi Arabia', code: '+966' },
    { flag: '🇦🇪', name: 'الإمارات', nameEn: 'UAE', code: '+971' },
    { flag: '🇰🇼', name: 'الكويت', nameEn: 'Kuwait', code: '+965' },
    { flag: '🇶🇦', name: 'قطر', nameEn: 'Qatar', code: '+974' },
    { flag: '🇧🇭', name: 'البحرين', nameEn: 'Bahrain', code: '+973' },
    { flag: '🇴🇲', name: 'عُمان', nameEn: 'Oman', code: '+968' },
    { flag: '🇯🇴', name: 'الأردن', nameEn: 'Jordan', code: '+962' },
    { flag: '🇱🇧', name: 'لبنان', nameEn: 'Lebanon', code: '+961' },
    { flag: '🇸🇩', name: 'السودان', nameEn: 'Sudan', code: '+249' },
    { flag: '🇱🇾', name: 'ليبيا', nameEn: 'Libya', code: '+218' },
    { flag: '🇹🇳', name: 'تونس', nameEn: 'Tunisia', code: '+216' },
    { flag: '🇩🇿', name: 'الجزائر', nameEn: 'Algeria', code: '+213' },
    { flag: '🇲🇦', name: 'المغرب', nameEn: 'Morocco', code: '+212' },
    { flag: '🇬🇧', name: 'المملكة المتحدة', nameEn: 'United Kingdom', code: '+44' },
    { flag: '🇺🇸', name: 'الولايات المتحدة', nameEn: 'United States', code: '+1' },
    { flag: '🇩🇪', name: 'ألمانيا', nameEn: 'Germany', code: '+49' },
    { flag: '🇫🇷', name: 'فرنسا', nameEn: 'France', code: '+33' },
    { flag: '🇹🇷', name: 'تركيا', nameEn: 'Turkey', code: '+90' },
    { flag: '🇵🇰', name: 'باكستان', nameEn: 'Pakistan', code: '+92' },
  ];
}

/** Rows whose Arabic name, English name or code holds the search text; not trimmed. */
export function filterCountries(table: Country[], search: string): Country[] {
  const q = search.toLowerCase();
  return table.filter((c) => c.name.includes(q) || (c.nameEn ?? '').toLowerCase().includes(q) || c.code.includes(q));
}

/** Messages under the password fields of step 1; null where a field passes. */
export function validatePasswords(
  password: string,
  confirmation: string,
  t: Pick<AuthTexts, 'passwordMin' | 'confirmEmpty' | 'mismatch'> = authTexts.ar,
): { password: string | null; confirmation: string | null } {
  return {
    password: password.length < 6 ? t.passwordMin : null,
    confirmation: confirmation.length === 0 ? t.confirmEmpty : confirmation !== password ? t.mismatch : null,
  };
}

const EGYPT: Country = { flag: '🇪🇬', name: 'مصر', code: '+20' };

/** Two steps, names and phone, then the password; a profile photo is required too. */
export function PassengerSignupScreen() {
  const palette = useAuthPalette();
  const snack = useAuthSnack();
  const start = useStartAlign();
  const t = useAuthTexts();
  const labels = useA11yLabels();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();

  const [step, setStep] = useState<0 | 1>(0);
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  const [country, setCountry] = useState<Country>(EGYPT);
  const [loading, setLoading] = useState(false);
  const [errors, setErrors] = useState<{ password: string | null; confirmation: string | null }>({ password: null, confirmation: null });
  const [pickerOpen, setPickerOpen] = useState(false);

  const open = useRef(true);
  const loadingRef = useRef(false);
  const slide = useRef(new Animated.Value(width)).current;

  const playSlide = useCallback(() => {
    slide.setValue(width);
    Animated.timing(slide, { toValue: 0, duration: 450, easing: Easing.out(Easing.cubic), useNativeDriver }).start();
  }, [slide, width]);

  useEffect(() => {
    open.current = true;
    playSlide();
    return () => {
      open.current = false;
      slide.stopAnimation();
    };
    // The slide plays once on open; later plays come from the step change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _pickImage = async () => {
    Haptics.selectionClick();
    try {
      const picked = await ImagePicker.pickFromGallery();
      if (picked && open.current) setPhoto(picked);
    } catch (e) {
      log('Image picker error: ', e);
    }
  };

  const _handleSignup = async () => {
    if (loadingRef.current) return;
    const found = validatePasswords(password, confirmation, t);
    setErrors(found);
    if (found.password || found.confirmation) return;
    if (!photo) {
      snack.show(t.photoMissing);
      return;
    }
    loadingRef.current = true;
    setLoading(true);
    // No separator: a leading zero typed by the passenger stays in place.
    const fullPhone = `${country.code}${phone.trim()}`;
    let res: AuthResult<string | null>;
    try {
      res = await authService().requestOtp(fullPhone);
    } catch (e) {
      log('Code request error: ', e);
      res = { kind: 'refusedWithoutText', message: 'code request threw' };
    } finally {
      loadingRef.current = false;
      if (open.current) setLoading(false);
    }
    if (!open.current) return;
    if (res.kind === 'ok') {
      const args: PassengerOtpArgs = { firstName: firstName.trim(), lastName: lastName.trim(), phone: fullPhone, password, photo };
      pushWithExtra('/otp', args);
    } else if (res.kind === 'refusedWithoutText') {
      snack.show(t.requestFailed);
    } else {
      snack.message(passengerMessageOf(res));
    }
  };

  const _nextStep = () => {
    if (step === 1) {
      void _handleSignup();
      return;
    }
    if (firstName.trim() !== '' && phone.trim() !== '') {
      setStep(1);
      playSlide();
    } else {
      snack.show(t.fillNameAndPhone);
    }
  };

  const onBack = () => {
    if (step === 1) {
      slide.stopAnimation();
      slide.setValue(0);
      setStep(0);
    } else close();
  };

  const close = () => (router.canGoBack() ? router.back() : router.replace('/login'));

  const _showCountryPicker = () => {
    Haptics.selectionClick();
    setPickerOpen(true);
  };

  const loginLine = (
    <View style={styles.loginRow}>
      <Text style={[styles.loginText, tajawal(500), { color: palette.muted }]}>{t.haveAccount}</Text>
      <Pressable accessibilityRole="link" onPress={close} hitSlop={6}>
        <Text style={[styles.loginLink, tajawal(800)]}>{t.signIn}</Text>
      </Pressable>
    </View>
  );

  return (
    <View style={[styles.page, { backgroundColor: palette.page }]}>
      <BrandWaveBackground width={width} height={height * 0.45} waveColor={palette.panel} direction="vertical" />
      <View style={[styles.topBar, { paddingTop: insets.top + 8 }]}>
        <CircleBackButton onPress={onBack} />
        <View style={styles.dots}>
          {[0, 1].map((i) => (
            <View key={i} style={[styles.dot, i === step ? styles.dotCurrent : styles.dotOther]} />
          ))}
        </View>
      </View>
      <View style={[styles.upper, { height: height * 0.22 }]}>
        <Pressable onPress={() => void _pickImage()} accessibilityRole="button" accessibilityLabel={labels.addPhoto} style={styles.photoCircle}>
          {photo ? (
            <Image source={{ uri: photo.uri }} style={styles.photo} testID="signup-photo" />
          ) : (
            <Ionicons name="person-outline" size={42} color={AppColors.brand} />
          )}
          <View style={styles.badge}>
            <Ionicons name="camera" size={14} color={AppColors.white} />
          </View>
        </Pressable>
        <Text style={[styles.photoHint, tajawal(700)]}>{photo ? t.photoGreat : t.photoAdd}</Text>
      </View>
      <View style={[styles.panel, { backgroundColor: palette.panel }]}>
        <Animated.View style={[styles.fill, { transform: [{ translateX: slide }] }]}>
          <ScrollView contentContainerStyle={[styles.panelContent, { paddingBottom: insets.bottom + 32 }]} keyboardShouldPersistTaps="handled">
            {step === 0 ? (
              <>
                <Text style={[styles.stepLine, start, tajawal(700)]}>{t.step(1)}</Text>
                <Text accessibilityRole="header" style={[styles.heading, start, tajawal(800), { color: palette.ink }]}>
                  {t.basicInfo}
                </Text>
                <View style={styles.nameRow}>
                  <AuthField placeholder={t.firstName} value={firstName} onChangeText={setFirstName} style={styles.fill} />
                  <AuthField placeholder={t.lastName} value={lastName} onChangeText={setLastName} style={styles.fill} />
                </View>
                <PhoneField country={country} onPickCountry={_showCountryPicker} phone={phone} onChangePhone={setPhone} placeholder={t.phoneHint} />
                <BrandButton label={t.next} loading={false} onPress={_nextStep} style={styles.mainButton} />
              </>
            ) : (
              <>
                <Text style={[styles.stepLine, start, tajawal(700)]}>{t.step(2)}</Text>
                <Text accessibilityRole="header" style={[styles.heading, start, tajawal(800), { color: palette.ink }]}>
                  {t.strongPassword}
                </Text>
                <AuthField
                  icon="lock-closed-outline"
                  placeholder={t.passwordWithMin}
                  value={password}
                  onChangeText={setPassword}
                  hidden={passwordHidden}
                  onToggleHidden={() => setPasswordHidden((h) => !h)}
                  error={errors.password}
                  autoComplete="new-password"
                  style={styles.fieldGap}
                />
                <AuthField
                  icon="shield-checkmark-outline"
                  placeholder={t.confirmPassword}
                  value={confirmation}
                  onChangeText={setConfirmation}
                  hidden={confirmationHidden}
                  onToggleHidden={() => setConfirmationHidden((h) => !h)}
                  error={errors.confirmation}
                  autoComplete="new-password"
                />
                <BrandButton label={t.createMyAccount} loading={loading} onPress={_nextStep} style={styles.mainButton} />
              </>
            )}
            {loginLine}
          </ScrollView>
        </Animated.View>
      </View>
      <CountryPickerModal
        visible={pickerOpen}
        selected={country}
        onClose={() => setPickerOpen(false)}
        onSelected={(c) => {
          setCountry(c);
          setPickerOpen(false);
        }}
      />
    </View>
  );
}

export function CountryPickerModal({
  visible,
  selected,
  onClose,
  onSelected,
}: {
  visible: boolean;
  selected: Country;
  onClose: () => void;
  onSelected: (c: Country) => void;
}) {
  const { height } = useWindowDimensions();
  const palette = useAuthPalette();
  const labels = useA11yLabels();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityRole="button" accessibilityLabel={labels.close} />
      <View style={[styles.sheet, { height: height * 0.75, backgroundColor: palette.panel }]}>
        {/* Mounted per opening, so the search starts empty and the table fresh. */}
        {visible ? <_CountryPickerSheet countries={countryTable()} selected={selected} onSelected={onSelected} /> : null}
      </View>
      <MessageHost />
    </Modal>
  );
}

function CountryPickerSheet({ countries, selected, onSelected }: { countries: Country[]; selected: Country; onSelected: (c: Country) => void }) {
  const palette = useAuthPalette();
  const insets = useSafeAreaInsets();
  const start = useStartAlign();
  const t = useAuthTexts();
  const english = useAppLocale() === 'en';
  const [search, setSearch] = useState('');
  const [filtered, setFiltered] = useState(countries);
  const _onSearch = (text: string) => {
    setSearch(text);
    setFiltered(filterCountries(countries, text));
  };
  return (
    <View style={styles.fill}>
      <GrabHandle />
      <View style={styles.sheetTitleRow}>
        <Ionicons name="globe-outline" size={22} color={AppColors.brand} />
        <Text style={[styles.sheetTitle, tajawal(800), { color: palette.ink }]}>{t.chooseCountry}</Text>
      </View>
      <View style={[styles.search, { backgroundColor: palette.field, borderColor: palette.fieldBorder }]}>
        <Ionicons name="search-outline" size={18} color={palette.muted} />
        <TextInput
          value={search}
          onChangeText={_onSearch}
          placeholder={t.searchCountry}
          accessibilityLabel={t.searchCountry}
          placeholderTextColor={palette.muted}
          autoCorrect={false}
          style={[styles.searchInput, start, tajawal(500), { color: palette.ink }]}
        />
      </View>
      <FlatList
        data={filtered}
        keyExtractor={(c) => c.code}
        initialNumToRender={20}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}
        renderItem={({ item }) => {
          const isSelected = item.code === selected.code;
          return (
            <Pressable
              onPress={() => {
                Haptics.selectionClick();
                onSelected(item);
              }}
              accessibilityRole="button"
              accessibilityState={{ selected: isSelected }}
              testID={`country-${item.code}`}
              style={[
                styles.countryRow,
                { borderColor: isSelected ? AppColors.brand : 'transparent', backgroundColor: isSelected ? withOpacity(AppColors.brandValue, 0.08) : 'transparent' },
              ]}
            >
              <Text style={styles.rowFlag}>{item.flag}</Text>
              <View style={styles.fill}>
                <Text style={[styles.rowName, start, tajawal(isSelected ? 800 : 600), { color: isSelected ? AppColors.brand : palette.ink }]}>
                  {english ? (item.nameEn ?? item.name) : item.name}
                </Text>
                {english ? null : <Text style={[styles.rowNameEn, start, tajawal(400)]}>{item.nameEn}</Text>}
              </View>
              <Text style={[styles.rowCode, tajawal(isSelected ? 800 : 600), { color: isSelected ? AppColors.brand : palette.muted }]}>
                {`\u2066${item.code}\u2069`}
              </Text>
              {isSelected ? <Ionicons name="checkmark-circle" size={20} color={AppColors.brand} testID="country-check" /> : null}
            </Pressable>
          );
        }}
      />
    </View>
  );
}
export const _CountryPickerSheet = CountryPickerSheet;

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20 },
  dots: { flexDirection: 'row', gap: 6 },
  dot: { height: 8, borderRadius: 4, backgroundColor: AppColors.white },
  dotCurrent: { width: 24 },
  dotOther: { width: 8, opacity: 0.5 },
  upper: { alignItems: 'center', justifyContent: 'center', minHeight: 150 },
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
  panel: { flex: 1, borderTopLeftRadius: 36, borderTopRightRadius: 36, overflow: 'hidden', elevation: 12 },
  panelContent: { paddingHorizontal: 24, paddingTop: 26 },
  stepLine: { color: AppColors.brand, fontSize: 13 },
  heading: { fontSize: 24, marginTop: 4, marginBottom: 20 },
  nameRow: { flexDirection: 'row', gap: 12, marginBottom: 14 },
  fieldGap: { marginBottom: 14 },
  mainButton: { marginTop: 24 },
  loginRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6, marginTop: 22, flexWrap: 'wrap' },
  loginText: { fontSize: 15 },
  loginLink: { color: AppColors.brand, fontSize: 15 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingHorizontal: 20, paddingTop: 12 },
  sheetTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 14 },
  sheetTitle: { fontSize: 20 },
  search: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1.5, borderRadius: 14, paddingHorizontal: 14, height: 48, marginBottom: 10 },
  searchInput: { flex: 1, fontSize: 15, outlineStyle: 'none' } as never,
  countryRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 12, paddingVertical: 10, borderRadius: 14, borderWidth: 1.5, marginBottom: 4 },
  rowFlag: { fontSize: 26 },
  rowName: { fontSize: 16 },
  rowNameEn: { fontSize: 12, color: AppColors.grey },
  rowCode: { fontSize: 15 },
});
