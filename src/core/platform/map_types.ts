// One map for every screen: the Mapbox SDK on Android, mapbox-gl in the browser.
// Screens talk to `MapFacade` only; AppMapView hands it over once the map is ready.

/** [longitude, latitude], the order Mapbox uses everywhere. */
export type LngLat = [number, number];

export interface CameraOptions {
  center?: LngLat;
  zoom?: number;
  pitch?: number;
  /** Degrees clockwise from north. */
  bearing?: number;
}

/** A picture drawn by the app: raw RGBA pixels plus the same picture as a PNG data URI. */
export interface MapImage {
  /** Stable name; registering the same name twice replaces nothing. */
  id: string;
  width: number;
  height: number;
  /** width * height * 4 bytes, not premultiplied. */
  rgba: Uint8Array;
  /** "data:image/png;base64,…" */
  uri: string;
}

export interface LineStyle {
  width: number;
  /** CSS colour; alpha inside the colour is honoured. */
  color: string;
  blur?: number;
  /** Left out: the map's default (1). */
  opacity?: number;
}

/** A Mapbox style expression, e.g. ["interpolate", ["linear"], ["zoom"], 0, 0.5, 20, 1.2]. */
export type StyleExpression = readonly unknown[];

export interface LocationPuckOptions {
  visible: boolean;
  pulsing?: { enabled: boolean; color: string; maxRadius: number };
  /** 'heading': the puck turns with the device heading. */
  bearing?: 'heading' | 'course' | 'none';
  /** Drawn on top of the default puck; nothing keeps the default picture. */
  topImage?: MapImage | null;
  /** Scale of the top image, a number or a zoom expression. */
  scale?: number | StyleExpression;
}

export type OrnamentCorner = 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';
export interface OrnamentPlacement {
  visible: boolean;
  position?: OrnamentCorner;
  /** Distances from the two edges of the corner. */
  margins?: { top?: number; bottom?: number; left?: number; right?: number };
}
export interface MapOrnaments {
  logo?: OrnamentPlacement;
  attribution?: OrnamentPlacement;
  scaleBar?: OrnamentPlacement;
  compass?: OrnamentPlacement;
}

export interface LineAnnotation {
  readonly id: string;
}
export interface PointAnnotation {
  readonly id: string;
}

/** Route lines and the like; later lines draw over earlier ones. */
export interface LineManager {
  create(coordinates: readonly LngLat[], style: LineStyle): Promise<LineAnnotation>;
  delete(line: LineAnnotation): void;
  deleteAll(): void;
}

/** Markers drawn from an image, centred on their position. */
export interface PointManager {
  create(at: LngLat, image: MapImage): Promise<PointAnnotation>;
  /** An immediate jump, no animation. */
  update(point: PointAnnotation, at: LngLat): void;
  delete(point: PointAnnotation): void;
  deleteAll(): void;
}

export interface MapFacade {
  createLineManager(): LineManager;
  createPointManager(): PointManager;
  setLocationPuck(options: LocationPuckOptions): void;
  setOrnaments(ornaments: MapOrnaments): void;
  /** Loads a style; lines, points and the puck survive the change. */
  loadStyle(styleURL: string): void;
  flyTo(camera: CameraOptions, durationMs: number): void;
  /** The camera centre, or null when the map cannot tell. */
  getCameraCenter(): Promise<LngLat | null>;
}

export interface AppMapViewProps {
  styleURL: string;
  initialCamera: CameraOptions;
  accessToken: string;
  /** Called once, when the map can take commands. */
  onMapReady?: (map: MapFacade) => void;
  testID?: string;
}

/** The imperative handle of AppMapView: the same facade, or null before the map is ready. */
export type AppMapViewHandle = { readonly map: MapFacade | null };
