/*
 * Draws the captain's car from a stream of positions while the ride status is active. The first
 * position creates the image and the annotation, which takes time; of those arriving meanwhile
 * just the newest is kept, and later ones move the finished marker. The point manager is fetched
 * through a function because it does not exist until the map is ready.
 */
import { log } from '../../../core/log';
import { createCaptainMarkerImage } from '../../../core/platform/map_images';
import type { LngLat, MapImage, PointAnnotation, PointManager } from '../../../core/platform/map_types';
import type { AppStore } from '../../../core/providers/app_store';
import { RideStatus, rideStatusAtom } from '../providers/ride_state';

/** The captain's car on the map during a ride: made on the first position, moved after. */
export class CaptainMarker {
  private marker: PointAnnotation | null = null;
  private image: MapImage | null = null;
  private pending = false;
  private pendingAt: LngLat | null = null;

  constructor(
    private readonly store: AppStore,
    private readonly points: () => PointManager | null,
  ) {}

  async moveTo(lat: number, lng: number) {
    const points = this.points();
    if (!points || this.store.get(rideStatusAtom) !== RideStatus.active) return;
    const at: LngLat = [lng, lat];
    if (this.marker) {
      points.update(this.marker, at);
      return;
    }
    // Positions that come while the marker is being made move it once it exists.
    if (this.pending) {
      this.pendingAt = at;
      return;
    }
    this.pending = true;
    try {
      this.image ??= createCaptainMarkerImage();
      const marker = await points.create(at, this.image);
      // The ride may have ended or the manager changed during the wait. A marker stored then would
      // stay on the map, so it is deleted instead.
      if (this.store.get(rideStatusAtom) === RideStatus.active && this.points() === points) {
        this.marker = marker;
        if (this.pendingAt) points.update(marker, this.pendingAt);
      } else {
        points.delete(marker);
      }
    } catch (e) {
      log('❌ captain marker failed: ' + String(e));
    } finally {
      this.pending = false;
      this.pendingAt = null;
    }
  }

  remove() {
    if (this.marker) this.points()?.delete(this.marker);
    this.marker = null;
  }
}
