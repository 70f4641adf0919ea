/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Sdk from '@rnmapbox/maps';

// The parts of the Android map SDK the map facade draws with, taken from the SDK's own modules:
// its index also brings offline packs, snapshots, markers, annotations and the route animators
// (with a geometry library), none of which the app runs. Imported only by map_view.native.tsx.

export const Camera: typeof Sdk.Camera = require('@rnmapbox/maps/lib/module/components/Camera').Camera;
export const Images: typeof Sdk.Images = require('@rnmapbox/maps/lib/module/components/Images').default;
export const LineLayer: typeof Sdk.LineLayer = require('@rnmapbox/maps/lib/module/components/LineLayer').default;
export const LocationPuck: typeof Sdk.LocationPuck =
  require('@rnmapbox/maps/lib/module/components/LocationPuck').default;
export const MapView: typeof Sdk.MapView = require('@rnmapbox/maps/lib/module/components/MapView').default;
export const ShapeSource: typeof Sdk.ShapeSource =
  require('@rnmapbox/maps/lib/module/components/ShapeSource').ShapeSource;
export const SymbolLayer: typeof Sdk.SymbolLayer =
  require('@rnmapbox/maps/lib/module/components/SymbolLayer').SymbolLayer;

const Mapbox: { setAccessToken: typeof Sdk.setAccessToken } = {
  setAccessToken: require('@rnmapbox/maps/lib/module/RNMBXModule').setAccessToken,
};
export default Mapbox;
/** What a ref to the camera and to the map view holds. */
export type CameraRef = Sdk.Camera;
export type MapViewRef = Sdk.MapView;
