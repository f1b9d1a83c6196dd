/**
 * Snapshots of a component: its keyed view's box drawn as a PNG, saved to a temporary file or
 * answered as a data URL, through the callback ids of the request ("success", "fail",
 * "complete"). Only a view that isolates its painting (a repaint boundary: the page, a clip view,
 * a tall view's children) can be taken.
 *
 * The answer comes when the work is done, file write included: a write that fails is answered as
 * a failure, never as a file that is not there. The pixel ratio is capped at
 * `MAX_SNAPSHOT_PIXEL_RATIO`, and further so that the longer side stays within
 * `MAX_SNAPSHOT_SIDE` pixels, since a request of any size would otherwise allocate an image of
 * any size.
 */
import { fileSystem } from '../../../platform/file_system';
import { snapshotCapture, type CapturedImage } from '../../../platform/snapshot_capture';
import { timeSource } from '../../../platform/time_source';
import type { BaseComponent } from './base_component';

export const MAX_SNAPSHOT_PIXEL_RATIO = 4;
/** The longest side of a snapshot in pixels; browsers refuse canvases much beyond this. */
export const MAX_SNAPSHOT_SIDE = 8192;
/** File names tried per millisecond stamp. */
const FILE_NAME_TRIES = 20;

/** The request decoded from the logic layer's JSON. */
export type SnapshotOptions = Readonly<Record<string, unknown>>;

/** The keyed view of a component as a snapshot reads it. */
export interface SnapshotSource {
  readonly isRepaintBoundary: boolean;
  /** The box size in logical pixels. */
  readonly width: number;
  readonly height: number;
  readonly element: HTMLElement;
}

/** The component's keyed view, found through its key; null while it is not mounted. */
export function snapshotSourceOf(component: BaseComponent): SnapshotSource | null {
  const view = component.viewKey.currentState;
  if (view === null) return null;
  const built = view.lastView;
  const placement = built?.placement ?? null;
  const attr = component.eleAttr;
  return {
    isRepaintBoundary: built !== null && !built.hidden && built.repaintBoundary,
    width: placement?.width ?? attr.getWidth(),
    height: placement?.height ?? attr.getHeight(),
    element: view.host,
  };
}

function numberOption(options: SnapshotOptions, key: string): number | null {
  const value = options[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The ratio asked for (1 when absent or not above 0), within the caps for an image of the size. */
export function cappedPixelRatio(requested: number | null, width: number, height: number): number {
  const ratio = requested === null || requested <= 0 ? 1 : requested;
  const longest = Math.max(width, height);
  const sideCap = longest > 0 ? MAX_SNAPSHOT_SIDE / longest : MAX_SNAPSHOT_PIXEL_RATIO;
  return Math.min(ratio, MAX_SNAPSHOT_PIXEL_RATIO, sideCap);
}

/** The area of the request within the box, or null when none of it lies inside. */
export function snapshotArea(
  options: SnapshotOptions,
  width: number,
  height: number,
): { x: number; y: number; width: number; height: number } | null {
  let x = numberOption(options, 'x') ?? 0;
  let y = numberOption(options, 'y') ?? 0;
  let w = numberOption(options, 'width') ?? width;
  let h = numberOption(options, 'height') ?? height;
  if (w <= 0) w = width;
  if (h <= 0) h = height;
  if (x >= width || y >= height) return null;
  if (x < 0) x = 0;
  if (y < 0) y = 0;
  if (x + w > width) w = width - x;
  if (y + h > height) h = height - y;
  return w > 0 && h > 0 ? { x, y, width: w, height: h } : null;
}

/** The picture of the requested area, or null. */
export async function getImage(source: SnapshotSource, options: SnapshotOptions): Promise<CapturedImage | null> {
  const area = snapshotArea(options, source.width, source.height);
  if (area === null) return null;
  const ratio = cappedPixelRatio(numberOption(options, 'pixelRatio'), area.width, area.height);
  try {
    return await snapshotCapture().capture(source.element, area, ratio);
  } catch {
    return null;
  }
}

async function encode(image: CapturedImage | null): Promise<Uint8Array | null> {
  if (image === null) return null;
  try {
    const bytes = await image.encodePng();
    return bytes !== null && bytes.length > 0 ? bytes : null;
  } catch {
    return null;
  }
}

/** Answers one of the request's callback ids, when present and 0 or more. */
function answer(
  component: BaseComponent,
  options: SnapshotOptions,
  key: string,
  result: Record<string, unknown>,
): void {
  const id = options[key];
  if (typeof id !== 'number' || !Number.isInteger(id) || id < 0) return;
  component.eventHandler?.onCallMethodEnd(id, result);
}

function fail(component: BaseComponent, options: SnapshotOptions): void {
  answer(component, options, 'fail', {});
  answer(component, options, 'complete', {});
}

// Names being written now: two snapshots within one millisecond must not both take "_0".
const pendingPaths = new Set<string>();

export async function saveToTempFilePath(
  component: BaseComponent,
  source: SnapshotSource | null,
  options: SnapshotOptions,
): Promise<void> {
  if (source === null || !source.isRepaintBoundary) {
    fail(component, options);
    return;
  }
  const image = await getImage(source, options);
  const bytes = await encode(image);
  if (image === null || bytes === null) {
    fail(component, options);
    return;
  }
  const files = fileSystem();
  const directory = files.temporaryDirectory();
  const stamp = timeSource().nowMs();
  for (let n = 0; n < FILE_NAME_TRIES; n++) {
    const path = `${directory}mint${stamp}_${n}.png`;
    if (pendingPaths.has(path)) continue;
    pendingPaths.add(path);
    try {
      if (await files.exists(path)) continue;
      await files.writeBytes(path, bytes);
    } catch {
      fail(component, options);
      return;
    } finally {
      pendingPaths.delete(path);
    }
    answer(component, options, 'success', { tempFilePath: path, width: image.width, height: image.height });
    answer(component, options, 'complete', {});
    console.debug(`path: ${path}`);
    return;
  }
  fail(component, options);
}

export async function toDataUrlAsync(
  component: BaseComponent,
  source: SnapshotSource | null,
  options: SnapshotOptions,
): Promise<void> {
  if (source === null || !source.isRepaintBoundary) {
    fail(component, options);
    return;
  }
  const image = await getImage(source, options);
  const bytes = await encode(image);
  const data = bytes === null ? 'data:,' : `data:image/png;base64,${base64(bytes)}`;
  console.debug(`getImageData s=${source.width}x${source.height} image=${image?.width ?? 0}x${image?.height ?? 0}`);
  answer(component, options, 'success', { data, width: image?.width ?? 0, height: image?.height ?? 0 });
  answer(component, options, 'complete', {});
}

function base64(bytes: Uint8Array): string {
  const chunk = 0x8000;
  let binary = '';
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
