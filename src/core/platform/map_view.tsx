// Browser map: mapbox-gl v3. Lines, points and the puck are kept in a small model and
// re-added after every style load, so switching the theme keeps what is drawn.
import type mapboxgl from 'mapbox-gl';
import React, { forwardRef, useEffect, useEffectEvent, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { log } from '../log';
import { Location } from './location';
import { Raster, blurredDisc, disc } from './map_images';
import type {
  AppMapViewHandle,
  AppMapViewProps,
  CameraOptions,
  LineAnnotation,
  LineManager,
  LineStyle,
  LngLat,
  LocationPuckOptions,
  MapFacade,
  MapImage,
  MapOrnaments,
  OrnamentPlacement,
  PointAnnotation,
  PointManager,
} from './map_types';

// The map library is most of the web bundle; it loads on first use so the splash
// and the sign-in pages don't wait for it. Its stylesheet comes with it rather than with the
// page that draws the map.
type MapboxModule = typeof mapboxgl;
/**
 * Stays null until loadMapbox has resolved. setOrnaments reads it synchronously to construct
 * controls.
 */
let mapbox: MapboxModule | null = null;
let loadingMapbox: Promise<MapboxModule> | null = null;
/**
 * Calls share one promise, so the imports run once even when two maps mount together. The
 * stylesheet is awaited with the library, though only the library's result is used. The module may
 * arrive with or without a default export, and both shapes are accepted.
 */
function loadMapbox(): Promise<MapboxModule> {
  return (loadingMapbox ??= Promise.all([import('mapbox-gl'), import('mapbox-gl/dist/mapbox-gl.css')]).then(([m]) => {
    mapbox = ((m as { default?: MapboxModule }).default ?? m) as MapboxModule;
    return mapbox;
  }));
}

/**
 * Each id here names both a source and its layer, and addLine also looks for POINTS to slide lines
 * underneath.
 */
const POINTS = 'velora-points';
const PUCK = 'velora-puck';
const PUCK_PULSE = 'velora-puck-pulse';
const PULSE_MS = 1600;

let defaultPuck: MapImage | null = null;
/**
 * Painted on first use, then reused. The fixed id lets addImage recognise it, so it is registered
 * once per loaded style.
 */
const defaultPuckImage = () =>
  (defaultPuck ??= new Raster(44, 44)
    .paint(blurredDisc(22, 22, 12, 4), [0, 0, 0], 0.25)
    .paint(disc(22, 22, 11), [255, 255, 255], 1)
    .paint(disc(22, 22, 8), [0x1e, 0x88, 0xe5], 1)
    .toImage('velora-default-puck'));

type GeoJSONSource = mapboxgl.GeoJSONSource;
/**
 * Coordinates are in GeoJSON order, longitude before latitude.
 */
const pointFeature = (at: LngLat, properties: Record<string, unknown> = {}) => ({
  type: 'Feature' as const,
  properties,
  geometry: { type: 'Point' as const, coordinates: at },
});

/**
 * Draws lines, points and the location puck on one map. Adding something records it in the model
 * first and touches the map only when a style is loaded, so calls made during a style switch are
 * not lost: restore draws them later from the model. The add helpers check what the map already
 * holds, which makes them usable both for a new item and for a replay.
 */
class WebMapFacade implements MapFacade {
  /**
   * Shared by lines and points and not reset, so a deleted item's id is not reused within this
   * facade.
   */
  private seq = 0;
  private readonly images = new Map<string, MapImage>();
  private readonly lines = new Map<string, { coordinates: LngLat[]; style: LineStyle }>();
  /**
   * Holds the image's id only; the pixels are in images, from where restore registers them again.
   */
  private readonly points = new Map<string, { at: LngLat; image: string }>();
  private puck: LocationPuckOptions = { visible: false };
  /**
   * Null until the first position arrives; the puck's source is then empty and nothing is drawn
   * for it.
   */
  private puckAt: { at: LngLat; heading: number } | null = null;
  private stopWatch: (() => void) | null = null;
  private pulseFrame: number | null = null;
  private controls: mapboxgl.IControl[] = [];
  private ornaments: MapOrnaments = {};

  /** Between setStyle and its 'style.load' nothing can be added; the model is replayed then. */
  private styleReady = false;

  constructor(readonly map: mapboxgl.Map) {
    // Like the SDK's compass: hidden while the map points north.
    map.on('rotate', () => this.fadeCompass());
    // Fires for the first style as well as for later ones. The flag has to be set before restore,
    // whose helpers return early without it.
    map.on('style.load', () => {
      this.styleReady = true;
      this.restore();
    });
  }

  /**
   * The position watch and the frame loop both call into the map, so they are stopped before it is
   * removed.
   */
  destroy() {
    this.stopWatch?.();
    if (this.pulseFrame !== null) cancelAnimationFrame(this.pulseFrame);
    this.map.remove();
  }

  // ---- style model ----

  private ready() {
    return this.styleReady;
  }

  /**
   * The order sets the stacking: lines go in before the points layer exists, points land above
   * them, and the puck is added last, on top. Images come first because the points refer to them
   * by id.
   */
  private restore() {
    // addImage writes the entry back under the same key. Overwriting a key does not move it in a
    // Map, so the loop still ends.
    for (const img of this.images.values()) this.addImage(img);
    for (const [id, l] of this.lines) this.addLine(id, l.coordinates, l.style);
    this.ensurePoints();
    this.syncPoints();
    this.applyPuck();
  }

  private addImage(img: MapImage) {
    this.images.set(img.id, img);
    // An id the current style already holds is not added twice; mapbox-gl reports an error for
    // that.
    if (!this.ready() || this.map.hasImage(img.id)) return;
    this.map.addImage(img.id, { width: img.width, height: img.height, data: img.rgba });
  }

  private addLine(id: string, coordinates: LngLat[], style: LineStyle) {
    const m = this.map;
    // A source with this id means the line is already drawn. This method therefore only adds a
    // line and does not change the coordinates of one on the map.
    if (!this.ready() || m.getSource(id)) return;
    m.addSource(id, {
      type: 'geojson',
      data: { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates } },
    });
    // A line created after the points goes below their layer, so it does not cover them. During
    // restore that layer is not there yet and the line is appended.
    m.addLayer(
      {
        id,
        type: 'line',
        source: id,
        layout: { 'line-join': 'round', 'line-cap': 'round' },
        paint: {
          'line-width': style.width,
          'line-color': style.color,
          'line-blur': style.blur ?? 0,
          ...(style.opacity !== undefined ? { 'line-opacity': style.opacity } : {}),
        },
      },
      m.getLayer(POINTS) ? POINTS : undefined,
    );
  }

  private removeLine(id: string) {
    const m = this.map;
    // The layer goes first, because mapbox-gl refuses to remove a source that a layer still uses.
    if (m.getLayer(id)) m.removeLayer(id);
    if (m.getSource(id)) m.removeSource(id);
  }

  private ensurePoints() {
    const m = this.map;
    if (!this.ready() || m.getSource(POINTS)) return;
    // Starts empty; callers follow with syncPoints, which fills it.
    m.addSource(POINTS, { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
    m.addLayer({
      id: POINTS,
      type: 'symbol',
      source: POINTS,
      layout: { 'icon-image': ['get', 'image'], 'icon-allow-overlap': true, 'icon-ignore-placement': true },
    });
  }

  /**
   * Sends the whole collection each time, so adding, moving and deleting a point all come down to
   * changing the model and calling this. Without a loaded style it does nothing, and restore calls
   * it again.
   */
  private syncPoints() {
    const src = this.ready() ? (this.map.getSource(POINTS) as GeoJSONSource | undefined) : undefined;
    src?.setData({
      type: 'FeatureCollection',
      features: [...this.points].map(([id, p]) => pointFeature(p.at, { id, image: p.image })),
    });
  }

  // ---- puck ----

  private applyPuck() {
    const m = this.map;
    if (!this.ready()) return;
    const o = this.puck;
    const image = o.topImage ?? defaultPuckImage();
    // Registered before icon-image refers to its id below.
    this.addImage(image);
    if (!m.getSource(PUCK)) {
      m.addSource(PUCK, { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
      // Added before the icon layer so the pulse lies beneath it. Radius and opacity stay 0 until
      // the frame loop sets them.
      m.addLayer({ id: PUCK_PULSE, type: 'circle', source: PUCK, paint: { 'circle-radius': 0, 'circle-opacity': 0 } });
      m.addLayer({
        id: PUCK,
        type: 'symbol',
        source: PUCK,
        layout: {
          'icon-allow-overlap': true,
          'icon-ignore-placement': true,
          'icon-rotation-alignment': 'map',
          'icon-pitch-alignment': 'map',
          'icon-rotate': ['get', 'heading'],
        },
      });
    }
    m.setLayoutProperty(PUCK, 'icon-image', image.id);
    m.setLayoutProperty(PUCK, 'icon-size', (o.scale ?? 1) as mapboxgl.ExpressionSpecification);
    m.setLayoutProperty(PUCK, 'visibility', o.visible ? 'visible' : 'none');
    m.setLayoutProperty(PUCK_PULSE, 'visibility', o.visible && o.pulsing?.enabled ? 'visible' : 'none');
    if (o.pulsing) m.setPaintProperty(PUCK_PULSE, 'circle-color', o.pulsing.color);
    this.syncPuckPosition();
  }

  private syncPuckPosition() {
    const src = this.ready() ? (this.map.getSource(PUCK) as GeoJSONSource | undefined) : undefined;
    const p = this.puckAt;
    // A bearing of 'none' pins the icon at 0 degrees, whatever heading was reported.
    const heading = this.puck.bearing === 'none' || !p ? 0 : p.heading;
    src?.setData({ type: 'FeatureCollection', features: p ? [pointFeature(p.at, { heading })] : [] });
  }

  /**
   * Starts one loop at most; pulseFrame is non-null from then on.
   */
  private startPulse() {
    if (this.pulseFrame !== null) return;
    const tick = (t: number) => {
      // The next frame is booked before the checks, so a hidden puck, a pending position or a
      // style switch skips the drawing without ending the loop.
      this.pulseFrame = requestAnimationFrame(tick);
      const pulse = this.puck.pulsing;
      if (!pulse?.enabled || !this.puck.visible || !this.puckAt || !this.map.getLayer(PUCK_PULSE)) return;
      // Progress through the cycle, from 0 up to but not including 1. At t = 2000 it is 400 / 1600
      // = 0.25, so with a maxRadius of 20 the circle has radius 5 and opacity 0.75.
      const f = (t % PULSE_MS) / PULSE_MS;
      this.map.setPaintProperty(PUCK_PULSE, 'circle-radius', pulse.maxRadius * f);
      this.map.setPaintProperty(PUCK_PULSE, 'circle-opacity', 1 - f);
    };
    this.pulseFrame = requestAnimationFrame(tick);
  }

  setLocationPuck(options: LocationPuckOptions): void {
    // Options left out keep their earlier value. The merge is shallow, so a given pulsing object
    // replaces the previous one whole.
    this.puck = { ...this.puck, ...options };
    // The watch starts the first time the puck is shown and runs until destroy. Showing it again
    // reuses the watch and the last known position.
    if (options.visible && !this.stopWatch) {
      this.stopWatch = Location.watchPosition((p) => {
        this.puckAt = { at: [p.longitude, p.latitude], heading: p.heading };
        this.syncPuckPosition();
      });
    }
    if (options.pulsing?.enabled) this.startPulse();
    this.applyPuck();
  }

  // ---- managers ----

  createLineManager(): LineManager {
    // Ids made by this manager, so deleteAll leaves the lines of other managers alone.
    const mine = new Set<string>();
    return {
      create: async (coordinates, style) => {
        const id = `velora-line-${++this.seq}`;
        // Copied, so a caller that goes on changing its array does not alter what a later style
        // load redraws.
        this.lines.set(id, { coordinates: [...coordinates], style });
        mine.add(id);
        this.addLine(id, [...coordinates], style);
        return { id };
      },
      delete: (line: LineAnnotation) => {
        mine.delete(line.id);
        this.lines.delete(line.id);
        this.removeLine(line.id);
      },
      deleteAll: () => {
        for (const id of mine) {
          this.lines.delete(id);
          this.removeLine(id);
        }
        mine.clear();
      },
    };
  }

  createPointManager(): PointManager {
    const mine = new Set<string>();
    return {
      create: async (at, image) => {
        // Before the point, whose feature names the image by id.
        this.addImage(image);
        const id = `velora-point-${++this.seq}`;
        this.points.set(id, { at, image: image.id });
        mine.add(id);
        this.ensurePoints();
        this.syncPoints();
        return { id };
      },
      update: (point: PointAnnotation, at) => {
        const p = this.points.get(point.id);
        // A point already deleted is ignored rather than brought back by a late update.
        if (!p) return;
        this.points.set(point.id, { ...p, at });
        this.syncPoints();
      },
      delete: (point: PointAnnotation) => {
        mine.delete(point.id);
        this.points.delete(point.id);
        this.syncPoints();
      },
      deleteAll: () => {
        // Empties the model first, then updates the source once for all of them.
        for (const id of mine) this.points.delete(id);
        mine.clear();
        this.syncPoints();
      },
    };
  }

  // ---- ornaments, style, camera ----

  setOrnaments(ornaments: MapOrnaments): void {
    // Ornaments not mentioned keep their settings. The controls are then removed and built anew
    // from the merged result.
    this.ornaments = { ...this.ornaments, ...ornaments };
    for (const c of this.controls) this.map.removeControl(c);
    this.controls = [];
    const { attribution, compass, scaleBar, logo } = this.ornaments;
    const add = (c: mapboxgl.IControl, place: OrnamentPlacement | undefined, fallback: mapboxgl.ControlPosition) => {
      if (!place?.visible) return;
      this.map.addControl(c, (place.position ?? fallback) as mapboxgl.ControlPosition);
      this.controls.push(c);
    };
    // Set by now: a facade is constructed only after loadMapbox has resolved.
    const gl = mapbox!;
    add(new gl.AttributionControl({ compact: true }), attribution, 'bottom-right');
    add(new gl.NavigationControl({ showZoom: false, showCompass: true, visualizePitch: true }), compass, 'top-right');
    add(new gl.ScaleControl(), scaleBar, 'bottom-left');
    const root = this.map.getContainer();
    const logoEl = root.querySelector<HTMLElement>('.mapboxgl-ctrl-logo');
    // The logo belongs to the map and not to the controls above, so it is hidden by style, and
    // only when asked for explicitly.
    if (logoEl) logoEl.style.display = logo && !logo.visible ? 'none' : '';
    this.fadeCompass();
    // Margins move the whole corner container, so ornaments in one corner share them and the later
    // in this list wins for the same side. An ornament without an explicit position is skipped,
    // even though its control was placed at a fallback corner.
    for (const place of [attribution, compass, scaleBar, logo]) {
      if (!place?.visible || !place.margins || !place.position) continue;
      const corner = root.querySelector<HTMLElement>(`.mapboxgl-ctrl-${place.position}`);
      if (!corner) continue;
      const mg = place.margins;
      if (mg.top !== undefined) corner.style.top = `${mg.top}px`;
      if (mg.bottom !== undefined) corner.style.bottom = `${mg.bottom}px`;
      if (mg.left !== undefined) corner.style.left = `${mg.left}px`;
      if (mg.right !== undefined) corner.style.right = `${mg.right}px`;
    }
  }

  private fadeCompass() {
    const el = this.map.getContainer().querySelector<HTMLElement>('.mapboxgl-ctrl-compass');
    const group = el?.parentElement;
    // Half a degree of tolerance: a bearing of 0.4 hides the compass, -0.5 shows it. Visibility
    // keeps its space, so neighbouring controls don't move. The enclosing group is hidden along
    // with the button.
    if (group) group.style.visibility = Math.abs(this.map.getBearing()) < 0.5 ? 'hidden' : 'visible';
  }

  loadStyle(styleURL: string): void {
    // Lowered before setStyle, so changes made while the style loads go to the model alone.
    // Turning diff off forces a full load, which raises 'style.load' and with it the replay.
    this.styleReady = false;
    this.map.setStyle(styleURL, { diff: false } as Parameters<mapboxgl.Map['setStyle']>[1]);
  }

  flyTo(camera: CameraOptions, durationMs: number): void {
    // Marked essential so the flight still animates when the user prefers reduced motion.
    this.map.flyTo({ ...cameraOf(camera), duration: durationMs, essential: true });
  }

  async getCameraCenter(): Promise<LngLat | null> {
    try {
      const c = this.map.getCenter();
      return Number.isFinite(c.lng) && Number.isFinite(c.lat) ? [c.lng, c.lat] : null;
    } catch {
      return null;
    }
  }
}

/**
 * Passes on only the fields that were given, so absent ones don't reach the map as undefined.
 * Zoom, pitch and bearing are compared with undefined because 0 is a valid value for them.
 */
function cameraOf(c: CameraOptions) {
  return {
    ...(c.center ? { center: c.center } : {}),
    ...(c.zoom !== undefined ? { zoom: c.zoom } : {}),
    ...(c.pitch !== undefined ? { pitch: c.pitch } : {}),
    ...(c.bearing !== undefined ? { bearing: c.bearing } : {}),
  };
}

export const AppMapView = forwardRef<AppMapViewHandle, AppMapViewProps>(function AppMapView(props, ref) {
  const host = useRef<View>(null);
  const facade = useRef<WebMapFacade | null>(null);
  // Read when the map is made and when it has loaded, without making it again.
  const settings = useEffectEvent(() => ({
    accessToken: props.accessToken,
    styleURL: props.styleURL,
    camera: cameraOf(props.initialCamera),
  }));
  const onLoaded = useEffectEvent((made: WebMapFacade) => props.onMapReady?.(made));
  // The style the map was last given, which the effect on styleURL compares with to avoid loading
  // it twice.
  const loadedStyle = useRef(props.styleURL);

  useImperativeHandle(ref, () => ({
    // A getter, so the handle reports the current facade: null before the map is made and after
    // unmounting.
    get map() {
      return facade.current;
    },
  }));

  // Makes the map once per mount. The library arrives asynchronously, so cleanup covers both
  // cases: closed stops a map from being made after unmounting, and f destroys one that was.
  useEffect(() => {
    const el = host.current as unknown as HTMLElement | null;
    if (!el) return;
    let closed = false;
    let f: WebMapFacade | null = null;
    loadMapbox().then(
      (gl) => {
        if (closed) return;
        const p = settings();
        gl.accessToken = p.accessToken;
        try {
          const map = new gl.Map({
            container: el,
            style: p.styleURL,
            ...p.camera,
            attributionControl: false,
            logoPosition: 'bottom-left',
            // Screenshots and pixel checks read the canvas.
            preserveDrawingBuffer: true,
          });
          // The prop may have changed while the library loaded. settings() returned its latest
          // value, and recording that here keeps the style effect in step.
          loadedStyle.current = p.styleURL;
          const made = new WebMapFacade(map);
          f = made;
          facade.current = made;
          map.once('load', () => onLoaded(made));
          map.on('error', (e) => log('🗺️ map error: ' + String(e?.error?.message ?? e)));
        } catch (e) {
          log('🗺️ map could not start: ' + String(e));
        }
      },
      (e) => log('🗺️ map library could not load: ' + String(e)),
    );
    return () => {
      closed = true;
      facade.current = null;
      f?.destroy();
    };
  }, []);

  // With no map yet there is nothing to switch; the mount effect reads the newest URL when it
  // makes one.
  useEffect(() => {
    if (!facade.current || loadedStyle.current === props.styleURL) return;
    loadedStyle.current = props.styleURL;
    facade.current.loadStyle(props.styleURL);
  }, [props.styleURL]);

  // mapbox-gl makes its container position: relative, so it gets a sized child of its own.
  return (
    <View testID={props.testID} style={StyleSheet.absoluteFill}>
      <View ref={host} style={styles.container} />
    </View>
  );
});

const styles = StyleSheet.create({ container: { width: '100%', height: '100%' } });
