/**
 * The place of an embedded native view: the host factory's element for the view type, placed at
 * the view's box and kept across rebuilds (the same element for the view's whole life), with a
 * creation notice after it was first placed. A type the host registered no factory for shows an
 * outlined box naming the type, warns once per type and sends no notice.
 *
 * Gesture kinds decide which pointers starting on the view the toolkit's recognisers around it
 * lose: all of them (eager), or the drags of one axis.
 */
import { creationParamsCodec, platformViewRegistry, type PlatformViewEmbedding } from '../../platform/platform_views';
import { HorizontalDragGestureRecognizer, VerticalDragGestureRecognizer } from '../gestures/drag_gesture_recognizer';
import { EagerGestureRecognizer } from '../gestures/eager_gesture_recognizer';
import type { GestureRecognizer } from '../gestures/gesture_recognizer';
import type { HitTestBehavior, HitTestBox, HitTestTarget } from '../gestures/hit_test';
import type { PointerInput } from '../gestures/pointer_input';
import { FrameScheduler } from '../scheduler/frame_scheduler';
import { HostedView, type RenderTarget } from './hosted_view';

export type PlatformViewGestureKind = 'eager' | 'verticalDrag' | 'horizontalDrag';

export interface PlatformViewSettings {
  readonly viewType: string;
  readonly embedding: PlatformViewEmbedding;
  /** The creation parameters in the embedding's codec. */
  readonly creationParams: Uint8Array | null;
  readonly gestureKinds: readonly PlatformViewGestureKind[];
  readonly width: number;
  readonly height: number;
  readonly onCreated: (viewId: number) => void;
}

const warnedTypes = new Set<string>();

/** Forgets which types were warned about. */
export function resetPlatformViewWarningsForTests(): void {
  warnedTypes.clear();
}

export class PlatformViewSurface extends HostedView implements HitTestTarget {
  private _settings: PlatformViewSettings;
  private _element: HTMLElement | null = null;
  private _viewId: number | null = null;
  private _recognizers: GestureRecognizer[] = [];

  constructor(settings: PlatformViewSettings, host?: HTMLElement) {
    super(host);
    this._settings = settings;
  }

  /** The view id once the view was made; null for an unregistered type. */
  get viewId(): number | null {
    return this._viewId;
  }

  /** The factory's element or the placeholder. */
  get element(): HTMLElement | null {
    return this._element;
  }

  update(settings: PlatformViewSettings): void {
    const kinds = this._settings.gestureKinds;
    this._settings = settings;
    if (kinds.join() !== settings.gestureKinds.join()) this._disposeRecognizers();
    this.markNeedsBuild();
  }

  protected build(target: RenderTarget): void {
    const s = this._settings;
    const style = target.host.style;
    style.position = 'absolute';
    style.left = '0';
    style.top = '0';
    style.width = `${s.width}px`;
    style.height = `${s.height}px`;
    if (!target.isPrimary) return;
    if (this._element === null) this._create(target.host);
  }

  private _create(host: HTMLElement): void {
    const s = this._settings;
    const doc = host.ownerDocument;
    const factory = platformViewRegistry().factoryFor(s.viewType);
    if (factory === null) {
      if (!warnedTypes.has(s.viewType)) {
        warnedTypes.add(s.viewType);
        console.warn(`no embedded view factory is registered for the view type "${s.viewType}"`);
      }
      const placeholder = doc.createElement('div');
      const p = placeholder.style;
      p.position = 'absolute';
      p.inset = '0';
      p.boxSizing = 'border-box';
      p.outline = '1px dashed #999999';
      p.outlineOffset = '-1px';
      p.color = '#999999';
      p.font = '12px sans-serif';
      p.display = 'flex';
      p.alignItems = 'center';
      p.justifyContent = 'center';
      placeholder.textContent = s.viewType;
      placeholder.setAttribute('data-platform-view-placeholder', s.viewType);
      host.appendChild(placeholder);
      this._element = placeholder;
      return;
    }
    const viewId = platformViewRegistry().nextViewId();
    this._viewId = viewId;
    const params = creationParamsCodec(s.embedding).decodeMessage(s.creationParams);
    const element = factory({ viewId, viewType: s.viewType, params, embedding: s.embedding, document: doc });
    element.style.position = 'absolute';
    element.style.left = '0';
    element.style.top = '0';
    element.style.width = '100%';
    element.style.height = '100%';
    host.appendChild(element);
    this._element = element;
    // The view exists once its element is in the page: after this frame's placement.
    FrameScheduler.instance.addPostFrameCallback(() => {
      if (!this.isDisposed) this._settings.onCreated(viewId);
    });
  }

  protected override dispose(): void {
    this._disposeRecognizers();
    this._element?.remove();
    this._element = null;
  }

  private _disposeRecognizers(): void {
    for (const r of this._recognizers) r.dispose();
    this._recognizers = [];
  }

  // Hit testing: the view's box takes its pointers.

  hitTestBox(): HitTestBox | null {
    return this.isActive ? { left: 0, top: 0, width: this._settings.width, height: this._settings.height } : null;
  }

  hitTestChildren(): readonly HitTestTarget[] {
    return [];
  }

  get hitTestBehavior(): HitTestBehavior {
    return 'opaque';
  }

  handlePointerInput(event: PointerInput): void {
    if (event.type !== 'down') return;
    if (this._recognizers.length === 0) {
      this._recognizers = this._settings.gestureKinds.map((kind) => {
        if (kind === 'eager') return new EagerGestureRecognizer();
        const drag =
          kind === 'horizontalDrag' ? new HorizontalDragGestureRecognizer() : new VerticalDragGestureRecognizer();
        // The native view follows the drag; the recogniser only keeps it from the others.
        drag.onStart = () => {};
        return drag;
      });
    }
    for (const r of this._recognizers) r.addPointer(event);
  }
}
