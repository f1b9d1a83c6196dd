/**
 * The edge strip of a page that starts a swipe-back: a pointer that goes down in the strip at
 * the start edge (the left edge under left-to-right text), while the swipe is enabled, is handed
 * to a horizontal drag recogniser; the drag then drives an `_IosStyleBackGestureController`.
 * Pointers in the strip reach the page as well, and the strip is invisible to the DOM's own
 * events, so that native controls beneath it keep working.
 *
 * The strip is as wide as the screen's safe-area inset on the start side, but at least 20
 * pixels; the browser's inset comes from CSS.
 */
import {
  HorizontalDragGestureRecognizer,
  type DragEndDetails,
  type DragUpdateDetails,
} from '../toolkit/gestures/drag_gesture_recognizer';
import type { HitTestBox, HitTestTarget } from '../toolkit/gestures/hit_test';
import type { PointerInput } from '../toolkit/gestures/pointer_input';
import { fillParent } from '../toolkit/navigation/fill_parent';
import { layerHitTestTarget } from '../toolkit/navigation/layer_hit_test';
import type { TextDirection } from '../toolkit/text/text_enums';
import { HostedView, type RenderTarget } from '../toolkit/view/hosted_view';
import type { _IosStyleBackGestureController } from './ios_style_back_gesture_controller';
import { ambientTextDirection } from './yva_page_transition_direction';

/** The least width of the edge strip, in logical pixels. */
export const BACK_GESTURE_MIN_EDGE_WIDTH = 20;

/** The strip's CSS width for a text direction: the inset on the start side, at least the minimum. */
export function backGestureStripWidthCss(textDirection: TextDirection): string {
  const side = textDirection === 'rtl' ? 'right' : 'left';
  return `max(${BACK_GESTURE_MIN_EDGE_WIDTH}px, env(safe-area-inset-${side}, 0px))`;
}

/** A box laid out in the DOM, placed in `reference`'s coordinates with the transforms above it. */
function boxWithin(element: HTMLElement, reference: Element): HitTestBox | null {
  if (!element.isConnected || typeof element.getBoundingClientRect !== 'function') return null;
  const rect = element.getBoundingClientRect();
  const origin = reference.getBoundingClientRect();
  const width = element.offsetWidth;
  const height = element.offsetHeight;
  if (width === 0 || height === 0) return null;
  return { left: rect.left - origin.left, top: rect.top - origin.top, width, height };
}

export class _IosStyleBackGestureDetector extends HostedView {
  private _recognizer: HorizontalDragGestureRecognizer | null = null;
  private _backGestureController: _IosStyleBackGestureController | null = null;
  private readonly _strip: HTMLElement;
  private readonly _childList: HostedView[];
  private _textDirection: TextDirection = 'ltr';

  constructor(
    readonly enabledCallback: () => boolean,
    readonly onStartPopGesture: () => _IosStyleBackGestureController,
    readonly child: HostedView,
  ) {
    super(child.host.ownerDocument.createElement('div'));
    this._strip = this.host.ownerDocument.createElement('div');
    this._childList = [child];
  }

  /** The swipe under way, if any. */
  get backGestureController(): _IosStyleBackGestureController | null {
    return this._backGestureController;
  }

  protected override initState(): void {
    const recognizer = new HorizontalDragGestureRecognizer();
    recognizer.onStart = () => this._handleDragStart();
    recognizer.onUpdate = (details) => this._handleDragUpdate(details);
    recognizer.onEnd = (details) => this._handleDragEnd(details);
    recognizer.onCancel = () => this._handleDragCancel();
    this._recognizer = recognizer;
  }

  protected override dispose(): void {
    this._recognizer?.dispose();
    this._recognizer = null;
  }

  protected build(target: RenderTarget): void {
    const host = target.host;
    if (target.isFirstBuild) {
      fillParent(host);
      host.style.overflow = 'hidden';
    }
    if (target.isPrimary) {
      this._textDirection = ambientTextDirection(this);
      const strip = this._strip;
      if (strip.parentNode !== host) host.appendChild(strip);
      const style = strip.style;
      style.position = 'absolute';
      style.top = '0';
      style.bottom = '0';
      style.pointerEvents = 'none';
      style.left = this._textDirection === 'rtl' ? '' : '0';
      style.right = this._textDirection === 'rtl' ? '0' : '';
      style.width = backGestureStripWidthCss(this._textDirection);
    }
    target.setChildren(this._childList);
  }

  /**
   * The detector as a hit-test target in `reference`'s coordinates (the stage's box): it covers
   * what lies below it, holds the page and, above it, the edge strip.
   */
  hitTestTargetIn(reference: Element): HitTestTarget {
    const strip: HitTestTarget = {
      hitTestBox: () => this._stripBox(),
      hitTestChildren: () => [],
      hitTestBehavior: 'translucent',
      handlePointerInput: (event) => {
        if (event.type === 'down') this._handlePointerDown(event);
      },
    };
    return {
      hitTestBox: () => (this.isActive ? boxWithin(this.host, reference) : null),
      hitTestChildren: () => [layerHitTestTarget(this.child, this.host), strip],
      hitTestBehavior: 'opaque',
    };
  }

  private _stripBox(): HitTestBox | null {
    const width = this.host.offsetWidth;
    const stripWidth = this._strip.offsetWidth;
    if (!(stripWidth > 0)) return null;
    const left = this._textDirection === 'rtl' ? width - stripWidth : 0;
    return { left, top: 0, width: stripWidth, height: this.host.offsetHeight };
  }

  /** @internal A pointer went down in the strip. */
  _handlePointerDown(event: PointerInput): void {
    if (this.enabledCallback()) this._recognizer?.addPointer(event);
  }

  /** @internal */
  _handleDragStart(): void {
    this._backGestureController = this.onStartPopGesture();
  }

  /** @internal */
  _handleDragUpdate(details: DragUpdateDetails): void {
    this._backGestureController?.dragUpdate(this._convertToLogical((details.primaryDelta ?? 0) / this._width()));
  }

  /** @internal */
  _handleDragEnd(details: DragEndDetails): void {
    this._backGestureController?.dragEnd(this._convertToLogical(details.velocity.pixelsPerSecond.x / this._width()));
    this._backGestureController = null;
  }

  /** @internal A cancelled drag counts as a release at rest. */
  _handleDragCancel(): void {
    this._backGestureController?.dragEnd(0.0);
    this._backGestureController = null;
  }

  /** Fractions of the width towards the end side: mirrored under right-to-left text. */
  _convertToLogical(value: number): number {
    return this._textDirection === 'rtl' ? -value : value;
  }

  private _width(): number {
    const width = this.host.offsetWidth;
    return width > 0 ? width : 1;
  }
}
