/** Interpolates a location together with the size on its axis. */
import { lerpDouble, Tween } from '../../../toolkit/animation/tween';
import { LocationInfo } from './transition_property';

export class LocationTween extends Tween<LocationInfo> {
  lerp(t: number): LocationInfo {
    return new LocationInfo(
      lerpDouble(this.begin.location, this.end.location, t),
      lerpDouble(this.begin.size, this.end.size, t),
    );
  }
}
