/*
 * Sets up the passenger tabs and replaces the navigator's own tab bar with a floating capsule and
 * a raised central button. Navigator state flows down from ShellTabBar through PremiumNavBar to
 * the items as an index, and taps flow back up as an index to goBranch, which talks to the
 * navigator. The central button bypasses the navigator and runs the registered action. HidingBar
 * wraps it all and moves it away while tabBarHiddenAtom is true. Tabs, labels and icons are
 * matched purely by position, so their orders must stay the same.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { Tabs } from 'expo-router/js-tabs';
import { useAtomValue } from 'jotai';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { motionTiming, useReducedMotion } from '../a11y/reduced_motion';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Haptics } from '../platform/haptics';
import { AppColors } from '../theme/colors';
import { tajawal } from '../theme/typography';
import { useAppTheme } from '../theme/use_app_theme';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { useA11yLabels } from '@/l10n/accessibility_labels';
import { mainLandmarkLayout } from '../routing/page_landmark';
import { runCentralButtonAction } from './central_button_action';
import { tabBarHiddenAtom } from './tab_bar_visibility';

/**
 * Route names in tab order. Position i here pairs with TAB_ICONS[i] and with entry i of the labels
 * built in ShellTabBar, so adding or moving a tab means changing all three, as well as the item
 * calls in PremiumNavBar.
 */
const BRANCHES = ['home', 'trips', 'wallet', 'profile'] as const;

/**
 * Built once at module load, so each render of MainLayout passes Tabs the same value.
 */
const tabPageLayout = mainLandmarkLayout();

/**
 * The props the navigator hands to a custom tab bar, read off the Tabs component itself so they
 * stay in step with it; NonNullable is needed because tabBar is optional.
 */
type TabBarProps = Parameters<NonNullable<React.ComponentProps<typeof Tabs>['tabBar']>>[0];

/** The four-tab passenger shell; each tab keeps its own stack. */
export function MainLayout() {
  // With lazy set, a tab's page mounts on its first visit; with backBehavior none, going back
  // doesn't step through previously shown tabs.
  return (
    <Tabs
      backBehavior="none"
      screenOptions={{ headerShown: false, animation: 'none', lazy: true }}
      tabBar={(props) => <ShellTabBar {...props} />}
      screenLayout={tabPageLayout}
    >
      {BRANCHES.map((name) => (
        <Tabs.Screen key={name} name={name} />
      ))}
    </Tabs>
  );
}

/**
 * Connects the navigator to the presentational bar: it picks the theme, labels and hidden flag,
 * and turns a tapped index into navigation.
 */
function ShellTabBar({ state, navigation }: TabBarProps) {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  const hidden = useAtomValue(tabBarHiddenAtom);

  // With profile (3) shown, tapping 3 emits tabPress and stops there, while tapping 1 emits it and
  // then navigates to trips. The event goes out in both cases, and a listener that prevents the
  // default cancels only the switch.
  const goBranch = (index: number) => {
    const route = state.routes[index];
    if (!route) return;
    const isCurrent = state.index === index;
    // The tab's own stack pops to its root when its tab is pressed while shown.
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    // Passing the route's existing params keeps them across the switch.
    if (!isCurrent && !event.defaultPrevented) navigation.navigate(route.name, route.params);
  };

  return (
    <HidingBar hidden={hidden}>
      <PremiumNavBar
        currentIndex={state.index}
        isDark={theme.dark}
        onTap={goBranch}
        onCentralTap={runCentralButtonAction}
        labels={[t.tabHome, t.tabTrips, t.tabWallet, t.tabProfile]}
      />
    </HidingBar>
  );
}

/** Slides the bar down by 1.5× its height and fades it while hidden. */
export function HidingBar({ hidden, children }: { hidden: boolean; children: React.ReactNode }) {
  const reduce = useReducedMotion();
  // 96 is a starting guess until onLayout reports the real height, which varies with the text size
  // and the bottom inset.
  const [height, setHeight] = useState(96);
  // Both values start at their resting place for the first hidden, so a bar mounted hidden doesn't
  // flash into view and slide out.
  const slide = useRef(new Animated.Value(hidden ? 1 : 0)).current;
  const fade = useRef(new Animated.Value(hidden ? 0 : 1)).current;

  // Slide and fade start together, but the fade ends after 280 ms and the slide after 400. When
  // hidden flips midway, cleanup stops both and the next run continues from the values reached.
  useEffect(() => {
    const anim = Animated.parallel([
      motionTiming(
        slide,
        { toValue: hidden ? 1 : 0, duration: 400, easing: Easing.inOut(Easing.cubic), useNativeDriver: false },
        reduce,
      ),
      motionTiming(fade, { toValue: hidden ? 0 : 1, duration: 280, useNativeDriver: false }, reduce),
    ]);
    anim.start();
    return () => anim.stop();
  }, [hidden, slide, fade, reduce]);

  // At a height of 96 the hidden bar rests 144 lower. The extra half carries the shadow and the
  // raised button off screen too.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [0, height * 1.5] });
  return (
    <Animated.View
      testID="main-tab-bar"
      pointerEvents={hidden ? 'none' : 'box-none'}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      aria-hidden={hidden}
      onLayout={(e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height)}
      style={[styles.barHost, { opacity: fade, transform: [{ translateY }] }]}
    >
      {children}
    </Animated.View>
  );
}

/**
 * Indexed like BRANCHES; the const assertion lets NavItem accept just these names.
 */
const TAB_ICONS = ['home-outline', 'navigate-outline', 'wallet-outline', 'person-outline'] as const;

/**
 * Draws the bar from props alone and holds no selection state, so the highlight moves when
 * currentIndex changes, not when a tab is tapped.
 */
export function PremiumNavBar(props: {
  currentIndex: number;
  isDark: boolean;
  onTap: (index: number) => void;
  onCentralTap: () => void;
  labels: readonly string[];
}) {
  const insets = useSafeAreaInsets();
  const { isDark } = props;
  const item = (i: number) => (
    <NavItem
      key={i}
      icon={TAB_ICONS[i]}
      label={props.labels[i]}
      isSelected={props.currentIndex === i}
      isDark={isDark}
      onTap={() => props.onTap(i)}
    />
  );
  // The box-none wrappers let touches beside the raised button and around the capsule reach the
  // page below. The bottom padding is the larger of the inset and 12: an inset of 34 gives 34, and
  // none gives 12.
  return (
    <View pointerEvents="box-none" style={[styles.barOuter, { paddingBottom: Math.max(insets.bottom, 12) }]}>
      <View style={[styles.capsule, { borderColor: isDark ? 'rgba(255,255,255,0.08)' : 'rgba(44,22,46,0.06)' }]}>
        {/* Only the frosted fill is clipped to the capsule, so a label enlarged past its tab still shows whole. */}
        <View style={[StyleSheet.absoluteFill, styles.capsuleFill]}>
          <BlurView intensity={40} tint={isDark ? 'dark' : 'light'} style={StyleSheet.absoluteFill} />
          <View
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor: isDark ? 'rgba(30,30,30,0.82)' : 'rgba(255,255,255,0.86)' },
            ]}
          />
        </View>
        <View style={styles.row} role="tablist">
          {item(0)}
          {item(1)}
          <View style={styles.gap} />
          {item(2)}
          {item(3)}
        </View>
      </View>
      <View pointerEvents="box-none" style={styles.fabSlot}>
        <CentralFAB onTap={props.onCentralTap} />
      </View>
    </View>
  );
}

/**
 * One tab with two independent animations: scale is the brief dip on a press, and look follows
 * isSelected from 0 to 1, driving the indicator, icon size, icon colour and label colour together.
 */
function NavItem(props: {
  icon: (typeof TAB_ICONS)[number];
  label: string;
  isSelected: boolean;
  isDark: boolean;
  onTap: () => void;
}) {
  const reduce = useReducedMotion();
  const scale = useRef(new Animated.Value(1)).current;
  const look = useRef(new Animated.Value(props.isSelected ? 1 : 0)).current;

  // Selection can also change without a tap here, for example by a route push, so the animation
  // follows the prop and not the press handler.
  useEffect(() => {
    const a = motionTiming(look, { toValue: props.isSelected ? 1 : 0, duration: 300, useNativeDriver: false }, reduce);
    a.start();
    return () => a.stop();
  }, [props.isSelected, look, reduce]);

  // Over whatever page scrolls behind the frosted bar, both read at 4.5:1.
  const muted = props.isDark ? 'rgba(255,255,255,0.5)' : AppColors.greyDeep;
  const active = props.isDark ? AppColors.brandOnDark : AppColors.brand;

  // The dip to 0.85 and back takes 300 ms and is skipped under reduced motion. The tap is reported
  // even for the selected tab, because goBranch needs it to return that tab to its root.
  const press = () => {
    if (!reduce)
      Animated.sequence([
        Animated.timing(scale, { toValue: 0.85, duration: 150, useNativeDriver: false }),
        Animated.timing(scale, { toValue: 1, duration: 150, useNativeDriver: false }),
      ]).start();
    Haptics.selectionClick();
    props.onTap();
  };

  return (
    <Pressable
      onPress={press}
      accessibilityRole="tab"
      accessibilityState={{ selected: props.isSelected }}
      aria-selected={props.isSelected}
      accessibilityLabel={props.label}
      style={styles.item}
    >
      <Animated.View style={{ alignItems: 'center', transform: [{ scale }] }}>
        <Animated.View style={[styles.indicator, { opacity: look, transform: [{ scaleX: look }] }]} />
        {/* Size and colour follow the same 300 ms as the indicator: the brand icon fades in over the muted one. */}
        <Animated.View
          style={{ transform: [{ scale: look.interpolate({ inputRange: [0, 1], outputRange: [23 / 26, 1] }) }] }}
        >
          <Ionicons name={props.icon} size={26} color={muted} />
          <Animated.View style={[StyleSheet.absoluteFill, { opacity: look }]}>
            <Ionicons name={props.icon} size={26} color={active} />
          </Animated.View>
        </Animated.View>
        <Animated.Text
          style={[
            styles.label,
            tajawal(props.isSelected ? 700 : 500),
            { color: look.interpolate({ inputRange: [0, 1], outputRange: [muted, active] }) },
          ]}
        >
          {props.label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The round button over the middle of the capsule; it shrinks while held, and its action comes
 * entirely from onTap.
 */
function CentralFAB({ onTap }: { onTap: () => void }) {
  const a11y = useA11yLabels();
  const reduce = useReducedMotion();
  const scale = useRef(new Animated.Value(1)).current;
  // Press-in and press-out each start a 120 ms move on the same value, so a quick release takes
  // over from the shrink still running.
  const to = (v: number) => motionTiming(scale, { toValue: v, duration: 120, useNativeDriver: false }, reduce).start();
  return (
    <Pressable
      testID="central-fab"
      accessibilityRole="button"
      accessibilityLabel={a11y.requestRide}
      onPressIn={() => to(0.91)}
      onPressOut={() => to(1)}
      onPress={() => {
        Haptics.mediumImpact();
        onTap();
      }}
    >
      <Animated.View style={[styles.fab, { transform: [{ scale }] }]}>
        <LinearGradient
          colors={[...AppColors.brandGradient]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.fabFill}
        >
          <Ionicons name="car-outline" size={30} color="#fff" />
        </LinearGradient>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The numbers depend on each other. The 30 of top padding lifts the 66 high button 30 above the
 * capsule, leaving 36 over it, half of its 72 minimum height. The row's gap matches the button's
 * width of 66, so no tab lies beneath it.
 */
const styles = StyleSheet.create({
  barHost: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  barOuter: { paddingHorizontal: 10, paddingTop: 30 },
  // Grows with large text; the labels keep their whole words.
  capsule: {
    minHeight: 72,
    borderRadius: 36,
    borderWidth: 1,
    elevation: 12,
    shadowColor: AppColors.ink,
    shadowOpacity: 0.15,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 8 },
  },
  capsuleFill: { borderRadius: 36, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  gap: { width: 66 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 72, paddingVertical: 6 },
  indicator: { width: 22, height: 3, borderRadius: 2, backgroundColor: AppColors.brand, marginBottom: 5 },
  label: { fontSize: 11, marginTop: 3, textAlign: 'center' },
  fabSlot: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  fab: {
    width: 66,
    height: 66,
    borderRadius: 33,
    borderWidth: 4,
    borderColor: AppColors.white,
    overflow: 'hidden',
    elevation: 10,
    shadowColor: AppColors.brand,
    shadowOpacity: 0.45,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
  },
  fabFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
