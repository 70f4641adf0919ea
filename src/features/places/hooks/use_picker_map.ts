import { useCallback, useEffect, useState } from 'react';
import { AppConfig } from '@/config';
import type { MapFacade } from '@/core/platform/map_types';
import { AppColors, withOpacity } from '@/core/theme/colors';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import type { DevicePosition } from '@/features/ride';
import { devicePosition } from '../services/device_position';

// Mapbox's public styles need the real vendor; against the stand-in backend its own styles serve.
export function pickerStyleUrl(isDark: boolean): string {
  if (/^https:\/\/api\.mapbox\.com(\/|$)/.test(AppConfig.mapboxApiBase)) {
    return isDark ? 'mapbox://styles/mapbox/dark-v11' : 'mapbox://styles/mapbox/streets-v12';
  }
  return isDark ? AppConfig.mapStyleDark : AppConfig.mapStyleLight;
}

/**
 * The picker's map once it is drawn, flown to the device position. The position is asked for as
 * soon as the picker opens, so the camera can fly there the moment the map can move.
 */
export function usePickerMap() {
  const mounted = useMountedRef();
  const [map, setMap] = useState<MapFacade | null>(null);
  const [position, setPosition] = useState<DevicePosition | null>(null);

  useEffect(() => {
    void devicePosition().then((p) => {
      if (mounted.current && p) setPosition(p);
    });
  }, [mounted]);

  useEffect(() => {
    if (!map || !position) return;
    map.flyTo({ center: [position.longitude, position.latitude], zoom: 16.5 }, 1500);
  }, [map, position]);

  const onMapReady = useCallback(
    (m: MapFacade) => {
      m.setLocationPuck({
        visible: true,
        pulsing: { enabled: true, color: withOpacity(AppColors.brandValue, 0.5), maxRadius: 30 },
      });
      m.setOrnaments({
        logo: { visible: true, position: 'bottom-left', margins: { bottom: 0 } },
        attribution: { visible: true, position: 'bottom-left', margins: { bottom: 0 } },
      });
      if (mounted.current) setMap(m);
    },
    [mounted],
  );

  return { map, onMapReady };
}
