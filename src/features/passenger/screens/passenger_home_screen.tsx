import { useAtomValue } from 'jotai';
import React from 'react';
import { View } from 'react-native';
import { PlaceholderScreen } from '../../../core/widgets/placeholder_screen';
import { _EventsSideTab } from '../../../core/widgets/events_side_tab';
import { isPickingOnMapProvider } from '../providers/map_state_provider';

export function PassengerHomeScreen() {
  const picking = useAtomValue(isPickingOnMapProvider);
  return (
    <View style={{ flex: 1 }}>
      <PlaceholderScreen title="الرئيسية" />
      {!picking && <_EventsSideTab />}
    </View>
  );
}
