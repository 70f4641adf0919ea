import React, { useEffect } from 'react';
import { View } from 'react-native';
import type { MapFacade } from '../core/platform/map_types';

/**
 * The map cannot draw under Node: this stand-in hands over `facade()` once, as the real view
 * does when its map is ready. For `jest.mock('…/core/platform/map_view', () => …)`.
 */
export function mapViewStandIn(facade: () => MapFacade) {
  return {
    AppMapView: function AppMapView(props: { testID?: string; onMapReady?: (m: MapFacade) => void }) {
      useEffect(() => props.onMapReady?.(facade()), []); // eslint-disable-line react-hooks/exhaustive-deps
      return <View testID={props.testID} />;
    },
  };
}
