/*
 * Draws a small frosted tab that grows to show three chips and shrinks again. One boolean,
 * expanded, decides whether the chips are mounted and which way the size animation runs; width and
 * height both derive from that single animated value. Pressing the body flips the boolean, while a
 * chip sets it to false, and two of the chips then pass a path to navigate. Callers may inject
 * navigate; otherwise pushPage handles the path.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { BlurView } from 'expo-blur';
import type { RoutePath } from 'expo-router';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { motionTiming, useReducedMotion } from '../a11y/reduced_motion';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { pushPage } from '../routing/route_params';
import { Haptics } from '../platform/haptics';
import { AppColors, withOpacity } from '../theme/colors';
import { tajawal } from '../theme/typography';
import { useA11yLabels } from '@/l10n/accessibility_labels';
import { isRtl, useAppLocale, useAppLocalizations } from '@/l10n/app_localizations';

// Widths of the part on screen: a tab that hung past the edge widened the page on the web,
// which then scrolled sideways under the other tabs in a left-to-right layout.
const COLLAPSED = { width: 48, height: 58 };
const EXPANDED = { width: 156, height: 170 };

/** A frosted tab on the right edge of the map that opens onto the extra services. */
export function EventsSideTab({ navigate = pushPage }: { navigate?: (path: RoutePath) => void }) {
  const insets = useSafeAreaInsets();
  const a11y = useA11yLabels();
  const t = useAppLocalizations();
  // Applies to the chip column alone; the body row is fixed to left-to-right, so the star keeps
  // its side in both languages.
  const rtl = isRtl(useAppLocale());
  const [expanded, setExpanded] = useState(false);
  const reduce = useReducedMotion();
  // Progress from 0 (folded) to 1 (open), kept in a ref so that re-renders don't restart it.
  const size = useRef(new Animated.Value(0)).current;

  // Runs on mount and whenever expanded changes. Cleanup stops the running animation, so a quick
  // second tap turns the tab around from its current size instead of leaving two animations on one
  // value. The native driver is off because width and height are layout properties.
  useEffect(() => {
    const a = motionTiming(
      size,
      { toValue: expanded ? 1 : 0, duration: 350, easing: Easing.out(Easing.cubic), useNativeDriver: false },
      reduce,
    );
    a.start();
    return () => a.stop();
  }, [expanded, size, reduce]);

  const toggle = () => {
    Haptics.lightImpact();
    // The updater form flips the latest value, so two taps batched into one render still cancel
    // out.
    setExpanded((e) => !e);
  };

  // Both sizes follow the same progress: at 0.5 the tab is 48 + 54 = 102 wide and 58 + 56 = 114
  // high.
  const width = size.interpolate({ inputRange: [0, 1], outputRange: [COLLAPSED.width, EXPANDED.width] });
  const height = size.interpolate({ inputRange: [0, 1], outputRange: [COLLAPSED.height, EXPANDED.height] });

  return (
    <Animated.View testID="events-side-tab" style={[styles.host, { top: insets.top + 220, width, height }]}>
      <BlurView intensity={30} tint="dark" style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, styles.tint]} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={a11y.eventsTab}
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
        onPress={toggle}
        style={styles.body}
      >
        <Ionicons name="star" size={24} color="#FFD54F" />
        {expanded && (
          <View style={[styles.chips, { direction: rtl ? 'rtl' : 'ltr' }]}>
            <Chip
              label={t.eventsMyChild}
              icon={<MaterialIcons name="child-care" size={18} color="#fff" />}
              onPress={() => {
                // The chip sits inside the body's Pressable, but the innermost one takes the
                // press, so toggle doesn't run as well and reopen the tab.
                setExpanded(false);
                navigate('/passenger/child-dashboard');
              }}
            />
            <Chip
              label={t.eventsMySchool}
              icon={<MaterialIcons name="school" size={18} color="#fff" />}
              onPress={() => {
                setExpanded(false);
                navigate('/passenger/events');
              }}
            />
            {/* No job board exists yet; the chip only closes the tab. */}
            <Chip
              label={t.eventsHireMe}
              icon={<MaterialIcons name="work-outline" size={18} color="#fff" />}
              onPress={() => setExpanded(false)}
            />
          </View>
        )}
      </Pressable>
    </Animated.View>
  );
}

function Chip({ label, icon, onPress }: { label: string; icon: React.ReactNode; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.chip}>
      {icon}
      <Text style={[styles.chipText, tajawal(700)]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Folded, the star needs 14 + 24 + 8 = 46 of the 48 width. Chips mount at once on opening, so
 * overflow hidden clips them until the frame has grown.
 */
const styles = StyleSheet.create({
  // Anchored to the physical right edge in both reading directions.
  host: {
    position: 'absolute',
    right: 0,
    borderTopLeftRadius: 22,
    borderBottomLeftRadius: 22,
    overflow: 'hidden',
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 10,
  },
  tint: { backgroundColor: 'rgba(20,12,24,0.72)' },
  body: {
    flex: 1,
    flexDirection: 'row',
    direction: 'ltr',
    alignItems: 'center',
    paddingLeft: 14,
    paddingRight: 8,
    gap: 10,
  },
  // The star stays on the left; the chips read in the app's direction (icon before the label).
  chips: { flex: 1, gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: withOpacity(AppColors.brandValue, 0.85),
  },
  chipText: { color: '#fff', fontSize: 14 },
});
