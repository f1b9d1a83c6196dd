/**
 * What other components need of a video component: its kind marker, its playback time and a seek.
 * The video component implements it; a hero hands its playback time across a flight.
 */
export interface VideoComponentPort {
  readonly isVideoComponent: true;
  /** The playback time in milliseconds. */
  currentTime(): number;
  /** Moves the playback to `ms` milliseconds. */
  seekTo(ms: number): void;
}

export function isVideoComponent(component: unknown): component is VideoComponentPort {
  return (component as Partial<VideoComponentPort> | null)?.isVideoComponent === true;
}
