/**
 * The size model of a draggable scrollable sheet: its current size as a fraction of the height it
 * may fill, between a min and a max, with the drag barriers (min and max drag size) that a drag
 * cannot pass, the stops a release snaps to, and the motion that snaps or flings it.
 */

/** Pixels per second below which a release counts as at rest, and pixels within which a size is at a stop. */
export interface SheetTolerance {
  readonly velocity: number;
  readonly distance: number;
}

export const SHEET_TOLERANCE: SheetTolerance = { velocity: 1.0, distance: 1e-3 };
/** The least speed of a snap, in pixels per second. */
export const SNAP_MIN_SPEED = 1600;

/** What a sheet announces on every change of its size. */
export interface DraggableScrollableNotification {
  readonly extent: number;
  readonly minExtent: number;
  readonly maxExtent: number;
  readonly initialExtent: number;
}

export type SheetNotificationListener = (notification: DraggableScrollableNotification) => void;

/**
 * The stops of a sheet: min, the snap sizes, max (the ends not repeated), with the min drag size
 * inserted above min and the max drag size below max where they lie inside.
 */
export function _impliedSnapSizes(
  min: number,
  max: number,
  snapSizes: readonly number[] | null,
  minDragSize: number | null,
  maxDragSize: number | null,
): number[] {
  let stops: number[];
  if (snapSizes === null || snapSizes.length === 0) {
    stops = [min, max];
  } else {
    stops = [];
    if (snapSizes[0] !== min) stops.push(min);
    stops.push(...snapSizes);
    if (snapSizes[snapSizes.length - 1] !== max) stops.push(max);
  }
  if (minDragSize !== null && min < minDragSize) {
    for (let i = 1; i < stops.length; i++) {
      if (stops[i]! >= minDragSize) {
        if (stops[i]! > minDragSize) stops.splice(i, 0, minDragSize);
        break;
      }
    }
  }
  if (maxDragSize !== null && maxDragSize < max) {
    for (let i = stops.length - 2; i >= 0; i--) {
      if (stops[i]! <= maxDragSize) {
        if (stops[i]! < maxDragSize) stops.splice(i + 1, 0, maxDragSize);
        break;
      }
    }
  }
  return stops;
}

export interface DraggableSheetExtentOptions {
  minSize: number;
  maxSize: number;
  snap: boolean;
  snapSizes: readonly number[];
  initialSize: number;
  listener?: ((size: number) => void) | null;
  minDragSize?: number | null;
  maxDragSize?: number | null;
  hasDragged?: boolean;
  currentSize?: number;
}

export class _DraggableSheetExtent {
  private _cancelActivity: (() => void) | null = null;
  readonly minSize: number;
  readonly maxSize: number;
  readonly snap: boolean;
  /** The implied stops. */
  readonly snapSizes: readonly number[];
  readonly initialSize: number;
  private _currentSize: number;
  private _listener: ((size: number) => void) | null;
  readonly minDragSize: number | null;
  readonly maxDragSize: number | null;
  availablePixels = Number.POSITIVE_INFINITY;
  hasDragged: boolean;
  /** Where notifications go: the sheet's listener. */
  onNotification: SheetNotificationListener | null = null;

  constructor(options: DraggableSheetExtentOptions) {
    this.minSize = options.minSize;
    this.maxSize = options.maxSize;
    this.snap = options.snap;
    this.snapSizes = options.snapSizes;
    this.initialSize = options.initialSize;
    this._listener = options.listener ?? null;
    this.minDragSize = options.minDragSize ?? null;
    this.maxDragSize = options.maxDragSize ?? null;
    this.hasDragged = options.hasDragged ?? false;
    this._currentSize = options.currentSize ?? options.initialSize;
  }

  get currentSize(): number {
    return this._currentSize;
  }

  private set _size(value: number) {
    if (value === this._currentSize) return;
    this._currentSize = value;
    this._listener?.(value);
  }

  sizeToPixels(size: number): number {
    return (size / this.maxSize) * this.availablePixels;
  }

  pixelsToSize(pixels: number): number {
    return (pixels / this.availablePixels) * this.maxSize;
  }

  get currentPixels(): number {
    return this.sizeToPixels(this._currentSize);
  }

  get pixelSnapSizes(): number[] {
    return this.snapSizes.map((s) => this.sizeToPixels(s));
  }

  get isAtMin(): boolean {
    return this.minSize >= this._currentSize;
  }

  get isAtMax(): boolean {
    return this.maxSize <= this._currentSize;
  }

  get additionalMinSize(): number {
    return this.isAtMin ? 0 : 1;
  }

  get additionalMaxSize(): number {
    return this.isAtMax ? 0 : 1;
  }

  /** Ends the running activity (a drag, a fling, an animation) and remembers how to end this one. */
  startActivity(onCanceled: () => void): void {
    const previous = this._cancelActivity;
    this._cancelActivity = null;
    previous?.();
    this._cancelActivity = onCanceled;
  }

  updateSize(size: number): void {
    this._size = Math.min(this.maxSize, Math.max(this.minSize, size));
    this.onNotification?.({
      extent: this._currentSize,
      minExtent: this.minSize,
      maxExtent: this.maxSize,
      initialExtent: this.initialSize,
    });
  }

  /** The size a move from the current size to `size` reaches, kept at a barrier it would pass. */
  barred(size: number): number {
    let next = Math.min(this.maxSize, Math.max(this.minSize, size));
    const current = this._currentSize;
    if (this.minDragSize !== null && current >= this.minDragSize && next < this.minDragSize) next = this.minDragSize;
    if (this.maxDragSize !== null && current <= this.maxDragSize && next > this.maxDragSize) next = this.maxDragSize;
    return next;
  }

  /** A user drag or a fling step of `delta` pixels (positive enlarges). */
  addPixelDelta(delta: number): void {
    const cancel = this._cancelActivity;
    this._cancelActivity = null;
    cancel?.();
    this.hasDragged = true;
    if (this.availablePixels === 0) return;
    const next = this.barred(this._currentSize + this.pixelsToSize(delta));
    if (next !== this._currentSize) this.updateSize(next);
  }

  copyWith(options: Omit<DraggableSheetExtentOptions, 'hasDragged' | 'currentSize'>): _DraggableSheetExtent {
    const current = this.hasDragged
      ? Math.min(options.maxSize, Math.max(options.minSize, this._currentSize))
      : options.initialSize;
    const extent = new _DraggableSheetExtent({ ...options, hasDragged: this.hasDragged, currentSize: current });
    extent.availablePixels = this.availablePixels;
    extent.onNotification = this.onNotification;
    return extent;
  }

  dispose(): void {
    this._listener = null;
    this.onNotification = null;
  }

  toString(): string {
    return `_DraggableSheetExtent(${this._currentSize}; ${this.minSize}..${this.maxSize})`;
  }
}

/** A motion in pixels towards a stop at 1,600 pixels per second or faster; time in seconds. */
export class _SnappingSimulation {
  readonly velocity: number;
  readonly _pixelSnapSize: number;

  constructor(
    readonly position: number,
    initialVelocity: number,
    pixelSnapSizes: readonly number[],
    readonly tolerance: SheetTolerance = SHEET_TOLERANCE,
  ) {
    this._pixelSnapSize = this._getSnapSize(initialVelocity, pixelSnapSizes);
    this.velocity =
      this._pixelSnapSize < position
        ? Math.min(-SNAP_MIN_SPEED, initialVelocity)
        : Math.max(SNAP_MIN_SPEED, initialVelocity);
  }

  x(t: number): number {
    const x = this.position + this.velocity * t;
    if (this.velocity >= 0) return Math.min(x, this._pixelSnapSize);
    return Math.max(x, this._pixelSnapSize);
  }

  dx(t: number): number {
    return this.isDone(t) ? 0 : this.velocity;
  }

  isDone(t: number): boolean {
    return this.x(t) === this._pixelSnapSize;
  }

  private _getSnapSize(velocity: number, stops: readonly number[]): number {
    const position = this.position;
    const i = stops.findIndex((s) => s >= position);
    // No stop at or above the start: the last stop is the target.
    if (i < 0) return stops[stops.length - 1] ?? position;
    if (i === 0) return stops[0]!;
    const next = stops[i]!;
    const previous = stops[i - 1]!;
    if (Math.abs(velocity) <= this.tolerance.velocity) return position - previous < next - position ? previous : next;
    return velocity < 0 ? previous : next;
  }
}
