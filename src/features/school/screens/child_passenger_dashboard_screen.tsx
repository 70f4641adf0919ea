/*
 * Shows two tabs, the parent's subscriptions and the kinds of transport on offer, switched by
 * tapping a tab or by swiping sideways. Both routes set the same tab index, and both pages stay
 * mounted with the inactive one hidden, so switching neither reloads the subscriptions nor loses a
 * scroll position. Picking a kind on the second tab pushes the captains list with the category's
 * key. The reading direction decides which way a swipe counts as forward and which way the arrows
 * point.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router } from 'expo-router';
import React, { useMemo, useState } from 'react';
import { PanResponder, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Haptics } from '@/core/platform/haptics';
import { pushPage } from '@/core/routing/route_params';
import { AppColors } from '@/core/theme/colors';
import { tajawal } from '@/core/theme/typography';
import { useA11yLabels } from '@/l10n/accessibility_labels';
import { isRtl, useAppLocale } from '@/l10n/app_localizations';
import { TRANSPORT_CATEGORIES, type TransportCategory } from '../providers/transport_categories';
import { DarkGlow, DarkPalette, withAlpha } from '../widgets/dark_page';
import { ChildPassengerSubscriptionsView } from './child_passenger_subscriptions_view';
import { useEventsTexts } from '@/l10n/events_texts';

/**
 * Shortest sideways travel, in layout points, that changes the tab on release; a swipe of 40 is
 * dropped.
 */
const SWIPE_DISTANCE = 50;

/** Entry to the children's transport: the parent's subscriptions and the kinds of transport on offer. */
export function ChildPassengerDashboardScreen({
  categories = TRANSPORT_CATEGORIES,
}: {
  categories?: readonly TransportCategory[];
}) {
  const insets = useSafeAreaInsets();
  const a11y = useA11yLabels();
  const rtl = isRtl(useAppLocale());
  const t = useEventsTexts();
  // Index into t.tabs: 0 is the subscriptions page and 1 the discover page, matching the tests on
  // tab in the body.
  const [tab, setTab] = useState(0);
  // Swiping sideways changes the tab; in Arabic the second tab lies to the left.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only for a clearly sideways move, so taps and vertical scrolling stay
        // with the content. A move of 30 across and 10 down is taken (30 > 20 and 30 > 2 × 10); 30
        // across and 16 down is not, as 30 is less than 32.
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 20 && Math.abs(g.dx) > Math.abs(g.dy) * 2,
        onPanResponderRelease: (_e, g) => {
          if (Math.abs(g.dx) < SWIPE_DISTANCE) return;
          // Left to right, dragging left (negative dx) brings the next tab; right to left, the
          // sign turns round. A dx of 80 therefore leads to discover in Arabic and to the
          // subscriptions in English.
          const forward = rtl ? g.dx > 0 : g.dx < 0;
          // Sets the tab outright instead of stepping, so a further swipe forward on the last tab
          // changes nothing. It also means the gesture knows just these two tabs.
          setTab(forward ? 1 : 0);
        },
      }),
    [rtl],
  );

  // Does nothing when there is no page to return to, for instance when this screen is the first in
  // the stack.
  const close = () => {
    if (router.canGoBack()) router.back();
  };

  // The empty view after the title is as wide as the back button, which keeps the title centred
  // between them. The swipe handlers sit on the body alone, so the app bar and the tab row are not
  // part of the gesture.
  return (
    <View style={styles.page}>
      <DarkGlow color={AppColors.brand} />
      <View style={[styles.appBar, { paddingTop: insets.top + 8 }]}>
        <Pressable accessibilityRole="button" accessibilityLabel={a11y.back} onPress={close} style={styles.backButton}>
          <Ionicons name={rtl ? 'arrow-forward' : 'arrow-back'} size={24} color="#fff" />
        </Pressable>
        <Text style={[styles.appTitle, tajawal(700)]} accessibilityRole="header">
          {t.childSection}
        </Text>
        <View style={styles.backButton} />
      </View>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {t.tabs.map((label, i) => {
          // Drives the text colour and weight, the indicator bar and the state announced to screen
          // readers, so they cannot disagree.
          const selected = tab === i;
          return (
            <Pressable
              key={label}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => setTab(i)}
              style={styles.tab}
            >
              <Text
                style={[
                  styles.tabText,
                  { color: selected ? AppColors.brandOnDark : DarkPalette.faded },
                  tajawal(selected ? 700 : 500),
                ]}
              >
                {label}
              </Text>
              <View style={[styles.indicator, selected && { backgroundColor: AppColors.brand }]} />
            </Pressable>
          );
        })}
      </View>
      <View style={styles.body} {...swipe.panHandlers}>
        <View style={[styles.page0, tab !== 0 && styles.hidden]} testID="tab-subscriptions">
          <ChildPassengerSubscriptionsView bottomInset={insets.bottom + 24} />
        </View>
        <View style={[styles.page0, tab !== 1 && styles.hidden]} testID="tab-discover">
          <DiscoverTab categories={categories} bottomInset={insets.bottom + 24} />
        </View>
      </View>
    </View>
  );
}

/**
 * The second tab: a safety note followed by one card per category, in the order given. Titles and
 * descriptions are looked up in the texts by the category's key, so a new category needs an entry
 * in kinds as well as an icon and a colour.
 */
function DiscoverTab({ categories, bottomInset }: { categories: readonly TransportCategory[]; bottomInset: number }) {
  const rtl = isRtl(useAppLocale());
  const t = useEventsTexts();
  // The key travels as the route's category parameter, which the captains list reads back and uses
  // for its search, heading and colour.
  const open = (key: string) => {
    Haptics.lightImpact();
    pushPage('/passenger/child-captains', { category: key });
  };
  return (
    <ScrollView contentContainerStyle={[styles.discover, { paddingBottom: bottomInset }]}>
      <View style={styles.header}>
        <MaterialCommunityIcons name="baby-carriage" size={48} color={AppColors.brand} />
        <Text style={[styles.headerTitle, tajawal(700)]}>{t.safetyTitle}</Text>
        <Text style={[styles.headerText, tajawal(400)]}>{t.safetyText}</Text>
      </View>
      <Text style={[styles.heading, tajawal(700)]}>{t.chooseKind}</Text>
      {categories.map((c) => (
        <Pressable
          key={c.key}
          accessibilityRole="button"
          onPress={() => open(c.key)}
          style={({ pressed }) => [styles.categoryCard, pressed && styles.pressed]}
        >
          <View style={[styles.iconBox, { backgroundColor: withAlpha(c.color, 0.15) }]}>
            <MaterialCommunityIcons name={c.icon} size={28} color={c.color} />
          </View>
          <View style={styles.grow}>
            <Text style={[styles.categoryTitle, tajawal(700)]}>{t.kinds[c.key].title}</Text>
            <Text style={[styles.categoryText, tajawal(400)]}>{t.kinds[c.key].description}</Text>
          </View>
          <Ionicons name={rtl ? 'chevron-back' : 'chevron-forward'} size={20} color={DarkPalette.faded} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * The two pages (page0) are laid over each other with absolute positions, and hidden takes the
 * inactive one out of both layout and touch. The indicator keeps its 3 points of height while
 * transparent, so selecting a tab does not shift the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DarkPalette.page },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
  backButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  appTitle: { color: '#fff', fontSize: 20 },
  tabBar: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.12)',
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12, minHeight: 48 },
  tabText: { fontSize: 15, paddingBottom: 10 },
  indicator: { height: 3, alignSelf: 'stretch', marginHorizontal: 24, borderRadius: 2, backgroundColor: 'transparent' },
  body: { flex: 1 },
  page0: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
  discover: { padding: 16, gap: 14 },
  header: {
    alignItems: 'center',
    gap: 10,
    padding: 20,
    borderRadius: 24,
    backgroundColor: 'rgba(255,255,255,0.05)',
    borderWidth: 1,
    borderColor: DarkPalette.panelBorder,
  },
  headerTitle: { color: '#fff', fontSize: 19 },
  headerText: { color: DarkPalette.faded, fontSize: 14, textAlign: 'center', lineHeight: 22 },
  heading: { color: '#fff', fontSize: 17, marginTop: 8 },
  categoryCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 20,
    backgroundColor: DarkPalette.panel,
    borderWidth: 1,
    borderColor: DarkPalette.panelBorder,
  },
  pressed: { opacity: 0.8 },
  iconBox: { width: 52, height: 52, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, gap: 4 },
  categoryTitle: { color: '#fff', fontSize: 16 },
  categoryText: { color: DarkPalette.faded, fontSize: 13 },
});
