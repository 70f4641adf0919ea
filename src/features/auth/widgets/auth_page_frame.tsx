import React, { type ReactNode } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BrandWaveBackground } from './brand_wave_background';
import { CircleBackButton } from './circle_back_button';
import { useAuthPalette } from './use_auth_palette';

/** Room the top bar takes under the status bar: its padding and the back button. */
const TOP_BAR = 52;

export interface AuthPageFrameProps {
  /** The wave's share of the window's height. */
  wave: number;
  waveDirection?: 'diagonal' | 'vertical';
  /** A page with a way back has a top bar; `barEnd` sits at its other end. */
  onBack?: () => void;
  barEnd?: ReactNode;
  /** The emoji in its white disc at the top of the hero, moved by `motion` if given. */
  emoji?: { char: string; size: number; motion?: Animated.WithAnimatedValue<StyleProp<ViewStyle>> };
  /** What the hero shows under the emoji (a title), or instead of it. */
  hero: ReactNode;
  /** The hero's share of the window's height; `heroUnderBar` takes the top bar's room out of it. */
  heroHeight: number;
  heroUnderBar?: boolean;
  heroMinHeight?: number;
  /** Space above the form in the panel. */
  panelTop: number;
  /** A shadow over the wave along the panel's edge (the login page). */
  panelShadow?: boolean;
  /** Slides the form sideways (the sign-up's steps); the panel clips it. */
  formSlide?: Animated.Value;
  /** Fades the hero and the panel in (the login page). */
  fade?: Animated.Value;
  /** Drawn over the page: sheets, the country picker, the language toggle. */
  overlay?: ReactNode;
  testID?: string;
  /** The form, in the panel's scroll view. */
  children: ReactNode;
}

/**
 * The one frame of the sign-in pages (login, sign-up, code, recovery): the brand wave, the top
 * bar with the back button, the hero with its emoji disc, and the rounded panel whose form
 * scrolls above the keyboard. The pages hand over their numbers and their form.
 */
export function AuthPageFrame({
  wave,
  waveDirection = 'diagonal',
  onBack,
  barEnd,
  emoji,
  hero,
  heroHeight,
  heroUnderBar = false,
  heroMinHeight,
  panelTop,
  panelShadow = false,
  formSlide,
  fade,
  overlay,
  testID,
  children,
}: AuthPageFrameProps) {
  const palette = useAuthPalette();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const bar = onBack !== undefined;
  const heroBox: ViewStyle = {
    height: height * heroHeight - (heroUnderBar ? insets.top + TOP_BAR : 0),
    ...(heroMinHeight !== undefined ? { minHeight: heroMinHeight } : {}),
    // Without a top bar the hero begins under the status bar itself.
    ...(bar ? {} : { paddingTop: insets.top + 24 }),
  };
  const form = (
    <ScrollView
      contentContainerStyle={[styles.form, { paddingTop: panelTop, paddingBottom: insets.bottom + 32 }]}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );

  return (
    <View style={[styles.page, { backgroundColor: palette.page }]} testID={testID}>
      <BrandWaveBackground width={width} height={height * wave} waveColor={palette.panel} direction={waveDirection} />
      {bar ? (
        <View style={[styles.topBar, { paddingTop: insets.top + 8 }]}>
          <CircleBackButton onPress={onBack} />
          {barEnd}
        </View>
      ) : null}
      <Animated.View style={[styles.fill, fade ? { opacity: fade } : null]}>
        <View style={[styles.hero, heroBox]}>
          {emoji ? (
            <Animated.View style={[styles.emojiCircle, emoji.motion]}>
              <Text style={{ fontSize: emoji.size }}>{emoji.char}</Text>
            </Animated.View>
          ) : null}
          {hero}
        </View>
        <View
          style={[
            styles.panel,
            { backgroundColor: palette.panel },
            panelShadow && styles.panelShadow,
            formSlide && styles.clip,
          ]}
        >
          {formSlide ? (
            <Animated.View style={[styles.fill, { transform: [{ translateX: formSlide }] }]}>{form}</Animated.View>
          ) : (
            form
          )}
        </View>
      </Animated.View>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20 },
  hero: { alignItems: 'center', justifyContent: 'center' },
  // The white disc that carries the page's emoji.
  emojiCircle: {
    width: 90,
    height: 90,
    borderRadius: 45,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  panel: { flex: 1, borderTopLeftRadius: 36, borderTopRightRadius: 36, elevation: 12 },
  panelShadow: {
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: -6 },
  },
  clip: { overflow: 'hidden' },
  form: { paddingHorizontal: 24 },
});
