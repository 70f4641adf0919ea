/*
 * Shows the signed-in passenger's past rides, one boarding pass card each, under a bar with a
 * refresh button. The rides come from a query that never goes stale by itself, so the button is
 * how a loaded list is asked for again. The state of that query picks one body: the error, the
 * empty note, the list or a spinner.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../../../core/theme/colors';
import { tajawal } from '../../../core/theme/typography';
import { useAppTheme } from '../../../core/theme/use_app_theme';
import { RefreshTopBar } from '../../../core/widgets/refresh_top_bar';
import { useAccountTexts } from '../../../l10n/account_texts';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { usePassengerRides } from '../providers/passenger_rides_query';
import { TripBoardingPassCard } from '../widgets/trip_boarding_pass_card';

export function PassengerTripsScreen() {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  const at = useAccountTexts();
  const rides = usePassengerRides();
  // Undefined means that no list has arrived yet, while an empty array is a real answer without
  // rides.
  const list = rides.data;

  let body: React.ReactNode;
  // Must come before the list check: the query keeps its last data after a failed refresh, and
  // that old list would hide the error. While a new try is running the error gives way to the old
  // list or the spinner.
  if (rides.isError && !rides.isFetching) {
    // Every failure shows the error, also one after an earlier list.
    body = (
      <View style={styles.center}>
        <Text style={[styles.error, tajawal(700)]}>{at.tripsLoadFailed}</Text>
      </View>
    );
  } else if (list !== undefined) {
    // A refresh keeps the last list on screen until the new one arrives.
    body =
      list.length === 0 ? (
        <View style={styles.center}>
          <Ionicons name="ticket-outline" size={88} color="rgba(158,158,158,0.45)" />
          <Text style={[styles.emptyText, tajawal(500)]}>{at.noTrips}</Text>
        </View>
      ) : (
        <FlatList
          data={list}
          keyExtractor={(item, i) => String(item.id ?? i)}
          renderItem={({ item }) => <TripBoardingPassCard trip={item} />}
          ItemSeparatorComponent={Separator}
          contentContainerStyle={styles.list}
          // Reachable by keyboard, so the list can be scrolled without a pointer.
          tabIndex={0}
        />
      );
  } else {
    // Reached on the first load, and on a refresh after a first load that failed.
    body = (
      <View style={styles.center}>
        <ActivityIndicator testID="trips-loading" size="large" color={AppColors.brand} />
      </View>
    );
  }

  // The promise of refetch is dropped, since its outcome reaches the screen through the query
  // state.
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <RefreshTopBar title={t.myTrips} onRefresh={() => void rides.refetch()} iconColor={theme.colors.primary} />
      {body}
    </View>
  );
}

function Separator() {
  return <View style={{ height: 16 }} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 120 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 120, gap: 16 },
  emptyText: { fontSize: 16, color: AppColors.grey },

  error: { fontSize: 15, color: '#E57373', textAlign: 'center', paddingHorizontal: 24 },
});
