/** The immutable state of one host video player, and the kinds of source it plays. */

export enum DataSourceType {
  asset = 'asset',
  network = 'network',
}

export function dataSourceTypeText(type: DataSourceType): string {
  return `DataSourceType.${type}`;
}

/**
 * Chooses by a case-sensitive prefix, so sources beginning with `http` or `https` are network
 * ones, while any other text, a relative path for example, is an asset.
 */
export function dataSourceTypeOf(source: string): DataSourceType {
  return source.startsWith('http') ? DataSourceType.network : DataSourceType.asset;
}

/** One buffered range as the host reports it; `end` is a percentage of the duration. */
export class BufferedPencentage {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}
}

export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

/** Durations and positions are in milliseconds. */
export interface VideoPlayerFields {
  /**
   * Null means the host has not reported one; a duration of 0 is a report and so counts as
   * initialized.
   */
  duration: number | null;
  size: VideoSize | null;
  position: number;
  videoRate: number;
  audioRate: number;
  videoFrameRate: number;
  videoCodec: string;
  buffered: readonly BufferedPencentage[];
  isFirstFrame: boolean;
  isPlaying: boolean;
  isPausing: boolean;
  isLooping: boolean;
  isBuffering: boolean;
  volume: number;
  outputMute: boolean;
  errorDescription: string | null;
  isInitializing: boolean;
  errorCode: number;
  errorType: number;
  errorActionDesc: string | null;
  isForcePlay: boolean;
}

/**
 * The starting state, which `erroneous` overlays with its own fields. The constructor copies the
 * fields but not the `buffered` array, so values made from this share one empty list that must not
 * be changed in place.
 */
const FRESH: VideoPlayerFields = {
  duration: null,
  size: null,
  position: 0,
  videoRate: 0,
  audioRate: 0,
  videoFrameRate: 0,
  videoCodec: '',
  buffered: [],
  isFirstFrame: false,
  isPlaying: false,
  isPausing: false,
  isLooping: false,
  isBuffering: false,
  volume: 1.0,
  outputMute: false,
  errorDescription: null,
  isInitializing: false,
  errorCode: 0,
  errorType: 0,
  errorActionDesc: null,
  isForcePlay: false,
};

export class VideoPlayerValue implements Readonly<VideoPlayerFields> {
  /**
   * The `!` marks are needed because `Object.assign` in the constructor sets these fields, which
   * the compiler cannot see.
   */
  readonly duration!: number | null;
  readonly size!: VideoSize | null;
  readonly position!: number;
  readonly videoRate!: number;
  readonly audioRate!: number;
  readonly videoFrameRate!: number;
  readonly videoCodec!: string;
  readonly buffered!: readonly BufferedPencentage[];
  readonly isFirstFrame!: boolean;
  readonly isPlaying!: boolean;
  readonly isPausing!: boolean;
  readonly isLooping!: boolean;
  readonly isBuffering!: boolean;
  readonly volume!: number;
  readonly outputMute!: boolean;
  readonly errorDescription!: string | null;
  readonly isInitializing!: boolean;
  readonly errorCode!: number;
  readonly errorType!: number;
  readonly errorActionDesc!: string | null;
  readonly isForcePlay!: boolean;

  private constructor(fields: VideoPlayerFields) {
    Object.assign(this, fields);
    // Must follow the assignment, since a frozen object takes no new values. The freeze is
    // shallow: `size` and `buffered` are kept from change only by their readonly types.
    Object.freeze(this);
  }

  static uninitialized(): VideoPlayerValue {
    return new VideoPlayerValue(FRESH);
  }

  static erroneous(
    errorDescription: string | null,
    errorCode: number,
    errorType: number,
    errorActionDesc: string | null,
  ): VideoPlayerValue {
    // The duration stays null, so an erroneous value is also not initialized. `hasError` looks at
    // the description alone: a null or empty one gives false whatever the error code.
    return new VideoPlayerValue({ ...FRESH, errorDescription, errorCode, errorType, errorActionDesc });
  }

  /** "Initialized": the host reported the duration. */
  get isInitialized(): boolean {
    return this.duration !== null;
  }

  get hasError(): boolean {
    return this.errorDescription !== null && this.errorDescription !== '';
  }

  /** Any field but `isForcePlay`, which a copy always has false. */
  copyWith(changes: Partial<Omit<VideoPlayerFields, 'isForcePlay'>>): VideoPlayerValue {
    // Later spreads win: a field left out of `changes` keeps its value, while an explicit null
    // replaces it, so `copyWith({ errorDescription: null })` clears an error.
    return new VideoPlayerValue({ ...(this as VideoPlayerFields), ...changes, isForcePlay: false });
  }

  toString(): string {
    const size = this.size === null ? 'null' : `Size(${this.size.width}, ${this.size.height})`;
    // One range from 0 to 50 prints as `[[0, 50]]`, and no ranges as `[]`.
    const buffered = `[${this.buffered.map((b) => `[${b.start}, ${b.end}]`).join(', ')}]`;
    return (
      `VideoPlayerValue(duration: ${this.duration}, size: ${size}, position: ${this.position}, ` +
      `buffered: ${buffered}, isPlaying: ${this.isPlaying}, isPausing: ${this.isPausing}, ` +
      `isLooping: ${this.isLooping}, isBuffering: ${this.isBuffering}, volume: ${this.volume}, ` +
      `outputMute: ${this.outputMute}, errorDescription: ${this.errorDescription}, ` +
      `isInitializing: ${this.isInitializing}, errorCode: ${this.errorCode}, errorType: ${this.errorType}, ` +
      `errorActionDesc: ${this.errorActionDesc}, isForcePlay: ${this.isForcePlay})`
    );
  }
}
