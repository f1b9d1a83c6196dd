/** A video component stand-in that records every player callback as a line, for Node tests. */
import type { VideoPlayerEvents } from '../video_player/video_player_controller';
import type { VideoPlayerValue } from '../video_player/video_player_value';

/**
 * Every callback appends one string to a single array, so a test can compare the whole sequence of
 * player callbacks at once. A callback with an argument writes its value after the word:
 * onVideoSeekComplete(1500) gives 'seekcomplete 1500'. Nothing here empties the log, so entries
 * add up for as long as the instance is used.
 */
export class RecordingVideoComponent implements VideoPlayerEvents {
  readonly log: string[] = [];

  onVideoInitialized(value: VideoPlayerValue): void {
    // The duration is turned into text at once, so a later change to the value object leaves the
    // line as it was.
    this.log.push(`initialized ${value.duration}`);
  }
  onVideoPlay(): void {
    this.log.push('play');
  }
  onVideoPause(): void {
    this.log.push('pause');
  }
  onVideoEnded(): void {
    this.log.push('ended');
  }
  onVideoFirstPlay(): void {
    this.log.push('firstplay');
  }
  onVideoRealPlay(): void {
    this.log.push('realplay');
  }
  onVideoFirstFrame(): void {
    this.log.push('firstframe');
  }
  onVideoSeekComplete(position: number): void {
    this.log.push(`seekcomplete ${position}`);
  }
  onVideoWaiting(): void {
    this.log.push('waiting');
  }
  onVideoWaitingEnd(): void {
    this.log.push('waitingend');
  }
  onVideoProgress(buffered: number): void {
    this.log.push(`progress ${buffered}`);
  }
  onVideoHitCache(percent: number): void {
    this.log.push(`hitcache ${percent}`);
  }
  onVideoError(detail: Map<string, unknown>): void {
    // A key absent from the map is written as 'undefined', so the line keeps its three fields.
    this.log.push(`error ${detail.get('errorCode')} ${detail.get('errorType')} ${detail.get('errorMsg')}`);
  }
  onVideoTimeUpdate(value: VideoPlayerValue): void {
    this.log.push(`timeupdate ${value.position}`);
  }
  onVideoSwitchDataSource(source: string): void {
    this.log.push(`switch ${source}`);
  }
  onVideoControlStoggle(show: boolean): void {
    this.log.push(`controlstoggle ${show}`);
  }
}
