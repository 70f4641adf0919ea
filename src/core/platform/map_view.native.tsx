// Android map: @rnmapbox/maps. The SDK is declarative, so the facade keeps lines,
// points, puck and ornaments in React state and the view renders them.
import Mapbox, {
  Camera,
  Images,
  LineLayer,
  LocationPuck,
  MapView,
  ShapeSource,
  SymbolLayer,
  type CameraRef,
  type MapViewRef,
} from './map_sdk';
import React, { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { AppConfig } from '../../config';
import { log } from '../log';
import type {
  AppMapViewHandle,
  AppMapViewProps,
  CameraOptions,
  LineManager,
  LineStyle,
  LngLat,
  LocationPuckOptions,
  MapFacade,
  MapImage,
  MapOrnaments,
  OrnamentPlacement,
  PointManager,
} from './map_types';

/**
 * Everything the facade adds or changes, apart from camera moves, ends up here, and the next
 * render passes it to the SDK. A point refers to its picture by key in `images`, so the picture
 * has to be registered as well.
 */
interface Drawn {
  lines: { id: string; coordinates: LngLat[]; style: LineStyle }[];
  points: { id: string; at: LngLat; image: string }[];
  images: Record<string, { uri: string }>;
  puck: LocationPuckOptions;
  ornaments: MapOrnaments;
  styleURL: string;
}

type Corner =
  | { top: number; left: number }
  | { top: number; right: number }
  | { bottom: number; left: number }
  | { bottom: number; right: number };

/**
 * Without a position this returns undefined and no placement is imposed. Just the two margins that
 * touch the corner count, each 8 when missing, and `shift` is added to the horizontal one.
 * 'bottom-right' with a right margin of 16 gives { bottom: 8, right: 16 }.
 */
function cornerOf(p: OrnamentPlacement | undefined, shift = 0): Corner | undefined {
  if (!p?.position) return undefined;
  const m = p.margins ?? {};
  const [v, h] = p.position.split('-') as ['top' | 'bottom', 'left' | 'right'];
  const vv = m[v] ?? 8;
  const hh = (m[h] ?? 8) + shift;
  if (v === 'top') return h === 'left' ? { top: vv, left: hh } : { top: vv, right: hh };
  return h === 'left' ? { bottom: vv, left: hh } : { bottom: vv, right: hh };
}

/** Room the Mapbox wordmark takes on Android (its own default puts the attribution 88 dp past it). */
const LOGO_SPAN = 88;

/**
 * The SDK stacks ornaments of one corner on top of each other, where the web lines them up:
 * an attribution in the logo's corner moves past the logo.
 */
function attributionCorner(o: MapOrnaments): Corner | undefined {
  const { logo, attribution } = o;
  // A logo counts as visible unless it is switched off explicitly, matching the default used in
  // the render below. A hidden logo takes no room, so the attribution then keeps its own place.
  const shared = logo?.visible !== false && !!logo?.position && logo.position === attribution?.position;
  if (!shared) return cornerOf(attribution);
  const h = logo.position!.split('-')[1] as 'left' | 'right';
  const logoAt = logo.margins?.[h] ?? 8;
  const own = attribution.margins?.[h] ?? 8;
  // Moves the attribution just as far as needed. With both at 8 the shift is 88 and it lands at
  // 96; with its own margin at 120 the difference is negative, so it stays at 120.
  return cornerOf(attribution, Math.max(0, logoAt + LOGO_SPAN - own));
}

/**
 * Lines name this layer as the one to sit under. The symbol layer with this id is rendered even
 * when there are no points, so the reference holds from the first line on.
 */
const POINTS_LAYER = 'velora-points-layer';

// The SDK reads the token when a map view is created: set it as soon as this module loads,
// before any screen can mount a map, and again during render if a map asks for another one.
let tokenInUse: string | null = null;
/**
 * Called on each render, so an unchanged token has to return at once. A failure is logged and not
 * thrown into the render.
 */
function applyToken(token: string) {
  if (token === tokenInUse) return;
  tokenInUse = token;
  Mapbox.setAccessToken(token).catch((e: unknown) => log('🗺️ token not set: ' + String(e)));
}
applyToken(AppConfig.mapboxToken);

export const AppMapView = forwardRef<AppMapViewHandle, AppMapViewProps>(function AppMapView(props, ref) {
  // Done in the render body because an effect would run after the child map view has been created.
  applyToken(props.accessToken);
  const mapRef = useRef<MapViewRef>(null);
  const cameraRef = useRef<CameraRef>(null);
  const [drawn, setDrawn] = useState<Drawn>({
    lines: [],
    points: [],
    images: {},
    puck: { visible: false },
    ornaments: {},
    styleURL: props.styleURL,
  });
  // A ref and not state: becoming ready changes nothing on screen, and the handle and the load
  // callback need the current value without a new render.
  const ready = useRef(false);

  // Built once, so screens can keep the facade for the life of the view. Its methods therefore
  // work through refs and updater functions; reading `drawn` directly would give them the state of
  // the first render for good. `seq` is shared by all managers, so no two lines or points of one
  // map get the same number.
  const facade = useMemo<MapFacade>(() => {
    let seq = 0;
    // The first picture under a name wins. Returning the same state object for a known name also
    // spares a render.
    const addImage = (img: MapImage) =>
      setDrawn((d) => (d.images[img.id] ? d : { ...d, images: { ...d.images, [img.id]: { uri: img.uri } } }));
    return {
      createLineManager(): LineManager {
        // The ids this manager created, so that its deleteAll leaves the lines of other managers
        // on the map.
        const mine = new Set<string>();
        return {
          async create(coordinates, style) {
            const id = `velora-line-${++seq}`;
            mine.add(id);
            // Appending keeps creation order. The promise resolves once the update is queued, not
            // when the SDK has drawn the line.
            setDrawn((d) => ({ ...d, lines: [...d.lines, { id, coordinates: [...coordinates], style }] }));
            return { id };
          },
          delete(line) {
            mine.delete(line.id);
            setDrawn((d) => ({ ...d, lines: d.lines.filter((l) => l.id !== line.id) }));
          },
          deleteAll() {
            // React may run the updater after this method has returned, when `mine` is already
            // empty; filtering by `mine` itself could then remove nothing. The copy keeps the ids.
            const gone = new Set(mine);
            mine.clear();
            setDrawn((d) => ({ ...d, lines: d.lines.filter((l) => !gone.has(l.id)) }));
          },
        };
      },
      createPointManager(): PointManager {
        const mine = new Set<string>();
        return {
          async create(at, image) {
            // Queued ahead of the point that refers to it, so no render has the point without its
            // picture.
            addImage(image);
            const id = `velora-point-${++seq}`;
            mine.add(id);
            setDrawn((d) => ({ ...d, points: [...d.points, { id, at, image: image.id }] }));
            return { id };
          },
          update(point, at) {
            // Just the matching point gets a new object. An id that has been deleted matches
            // nothing, so a late update does not bring the point back.
            setDrawn((d) => ({ ...d, points: d.points.map((p) => (p.id === point.id ? { ...p, at } : p)) }));
          },
          delete(point) {
            mine.delete(point.id);
            setDrawn((d) => ({ ...d, points: d.points.filter((p) => p.id !== point.id) }));
          },
          deleteAll() {
            // Copied before clearing for the same reason as with lines: the updater may run later.
            const gone = new Set(mine);
            mine.clear();
            setDrawn((d) => ({ ...d, points: d.points.filter((p) => !gone.has(p.id)) }));
          },
        };
      },
      setLocationPuck(options: LocationPuckOptions) {
        if (options.topImage) addImage(options.topImage);
        // Fields left out keep their earlier value, so hiding and showing the puck preserves its
        // picture and scale. To drop the picture, pass `topImage: null`.
        setDrawn((d) => ({ ...d, puck: { ...d.puck, ...options } }));
      },
      setOrnaments(ornaments: MapOrnaments) {
        // The merge is one level deep: ornaments not mentioned stay, but a mentioned one is
        // replaced whole. Passing a logo with just `visible` drops its earlier position and
        // margins.
        setDrawn((d) => ({ ...d, ornaments: { ...d.ornaments, ...ornaments } }));
      },
      loadStyle(styleURL: string) {
        // The effect below calls this on mount with the URL already in the state; returning the
        // same object makes that a no-op.
        setDrawn((d) => (d.styleURL === styleURL ? d : { ...d, styleURL }));
      },
      flyTo(camera: CameraOptions, durationMs: number) {
        // Goes straight to the camera and leaves the state alone, so later renders do not repeat
        // the flight. Without a mounted camera the call does nothing.
        cameraRef.current?.setCamera({
          centerCoordinate: camera.center,
          zoomLevel: camera.zoom,
          pitch: camera.pitch,
          heading: camera.bearing,
          animationDuration: durationMs,
          animationMode: 'flyTo',
        });
      },
      async getCameraCenter(): Promise<LngLat | null> {
        try {
          const c = await mapRef.current?.getCenter();
          // A missing map, a missing centre and coordinates such as NaN all end as null, as does a
          // failed call through the catch.
          return c && Number.isFinite(c[0]) && Number.isFinite(c[1]) ? [c[0], c[1]] : null;
        } catch {
          return null;
        }
      },
    };
  }, []);

  // A getter, so `ready` is read at each access. A plain value would stay null after loading,
  // since becoming ready causes no render by itself.
  useImperativeHandle(ref, () => ({
    get map() {
      return ready.current ? facade : null;
    },
  }));

  // Carries a changed prop into the state. A style loaded through the facade stays until the prop
  // itself changes.
  useEffect(() => {
    facade.loadStyle(props.styleURL);
  }, [props.styleURL, facade]);

  const { ornaments: o, puck } = drawn;
  // Used for the camera's default settings alone; later moves go through flyTo.
  const init = props.initialCamera;

  // The puck turns with the device heading unless 'course' or 'none' is asked for, so an omitted
  // bearing acts like 'heading'. It is mounted just while visible. All points share one source and
  // one symbol layer, which takes each point's picture from its `image` property, while each line
  // has a source and layer of its own.
  return (
    <MapView
      ref={mapRef}
      testID={props.testID}
      style={StyleSheet.absoluteFill}
      styleURL={drawn.styleURL}
      logoEnabled={o.logo?.visible ?? true}
      logoPosition={cornerOf(o.logo)}
      attributionEnabled={o.attribution?.visible ?? true}
      attributionPosition={attributionCorner(o)}
      scaleBarEnabled={o.scaleBar?.visible ?? false}
      scaleBarPosition={cornerOf(o.scaleBar)}
      compassEnabled={o.compass?.visible ?? false}
      compassPosition={cornerOf(o.compass)}
      onDidFinishLoadingMap={() => {
        // The load event may come again; this keeps onMapReady to a single call.
        if (ready.current) return;
        // Set before the callback, so code inside onMapReady already finds the facade through the
        // ref handle.
        ready.current = true;
        props.onMapReady?.(facade);
      }}
    >
      <Camera
        ref={cameraRef}
        defaultSettings={{
          centerCoordinate: init.center,
          zoomLevel: init.zoom,
          pitch: init.pitch,
          heading: init.bearing,
        }}
      />
      <Images images={drawn.images} />
      {puck.visible && (
        <LocationPuck
          visible
          puckBearing={puck.bearing === 'course' ? 'course' : 'heading'}
          puckBearingEnabled={puck.bearing !== 'none'}
          topImage={puck.topImage?.id}
          scale={puck.scale as never}
          pulsing={
            puck.pulsing
              ? { isEnabled: puck.pulsing.enabled, color: puck.pulsing.color, radius: puck.pulsing.maxRadius }
              : undefined
          }
        />
      )}
      {drawn.lines.map((l) => (
        <ShapeSource
          key={l.id}
          id={l.id}
          shape={{ type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: l.coordinates } }}
        >
          <LineLayer
            id={`${l.id}-layer`}
            // Under the captain's marker and the other points, as on the web.
            belowLayerID={POINTS_LAYER}
            style={{
              lineWidth: l.style.width,
              lineColor: l.style.color,
              lineBlur: l.style.blur ?? 0,
              lineJoin: 'round',
              lineCap: 'round',
              ...(l.style.opacity !== undefined ? { lineOpacity: l.style.opacity } : {}),
            }}
          />
        </ShapeSource>
      ))}
      <ShapeSource
        id="velora-points"
        shape={{
          type: 'FeatureCollection',
          features: drawn.points.map((p) => ({
            type: 'Feature',
            id: p.id,
            properties: { image: p.image },
            geometry: { type: 'Point', coordinates: p.at },
          })),
        }}
      >
        <SymbolLayer
          id={POINTS_LAYER}
          style={{ iconImage: ['get', 'image'], iconAllowOverlap: true, iconIgnorePlacement: true }}
        />
      </ShapeSource>
    </MapView>
  );
});
