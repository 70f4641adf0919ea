/** One fix as the platform reports it; heading is 0 when unknown. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  heading: number;
  accuracy?: number | null;
  altitude?: number | null;
  speed?: number | null;
  timestamp?: number;
}

/**
 * 'denied': not granted yet, may be asked; 'deniedForever': refused for good
 * (only the system settings can change it).
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface LocationFacade {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One fresh fix at the platform's default accuracy; rejects when none can be had. */
  getCurrentPosition(): Promise<DevicePosition>;
  getLastKnownPosition(): Promise<DevicePosition | null>;
  /** Keeps reporting; returns the function that stops it. */
  watchPosition(onPosition: (p: DevicePosition) => void): () => void;
}

export const isGranted = (p: LocationPermission) => p === 'whileInUse' || p === 'always';

/** A heading the platform does not know (null, NaN, -1) counts as north. */
export function headingOf(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0;
}
