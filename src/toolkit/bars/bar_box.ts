/**
 * The small views the platform bars are assembled from: a flex box of child views that may take
 * taps over its whole area, and a one-line text. Each host is positioned, so that a child's laid-out
 * offsets are its box in its parent's coordinates for hit testing.
 */
import { setTappable } from '../gestures/keyboard_access';
import type { HitTestBox, HitTestTarget } from '../gestures/hit_test';
import type { PointerInput } from '../gestures/pointer_input';
import { TapGestureRecognizer } from '../gestures/tap_gesture_recognizer';
import { cssColor } from '../painting/color';
import { HostedView, type RenderTarget } from '../view/hosted_view';

/** How a box is described to accessibility services, as DOM roles and aria attributes. */
export interface BarSemantics {
  readonly label?: string | null;
  readonly hidden?: boolean;
  readonly disabled?: boolean;
  readonly button?: boolean;
}

export interface BarBoxOptions {
  readonly direction?: 'row' | 'column';
  /** Cross-axis alignment of the children, and main-axis alignment in a column. */
  readonly align?: 'start' | 'center';
  readonly children?: readonly HostedView[];
  readonly paddingLeft?: number;
  readonly paddingRight?: number;
  /** A fixed height; absent, the content's. */
  readonly height?: number | null;
  /** Takes the width left in its row, but no more than its content needs. */
  readonly shrink?: boolean;
  readonly onTap?: (() => void) | null;
  readonly semantics?: BarSemantics | null;
}

/** A view's placed box from the layout, in its positioned parent's coordinates. */
export function laidOutBox(host: HTMLElement): HitTestBox | null {
  if (!host.isConnected) return null;
  return { left: host.offsetLeft, top: host.offsetTop, width: host.offsetWidth, height: host.offsetHeight };
}

/** The children that hit testing can walk into. */
export function hitTargetsOf(views: readonly HostedView[]): HitTestTarget[] {
  const targets: HitTestTarget[] = [];
  for (const view of views) {
    if (typeof (view as Partial<HitTestTarget>).hitTestBox === 'function')
      targets.push(view as unknown as HitTestTarget);
  }
  return targets;
}

function writeSemantics(host: HTMLElement, semantics: BarSemantics | null | undefined, tappable: boolean): void {
  const button = semantics?.button === true || tappable;
  if (button) host.setAttribute('role', 'button');
  else host.removeAttribute('role');
  const label = semantics?.label;
  if (label) host.setAttribute('aria-label', label);
  else host.removeAttribute('aria-label');
  if (semantics?.hidden) host.setAttribute('aria-hidden', 'true');
  else host.removeAttribute('aria-hidden');
  if (semantics?.disabled) host.setAttribute('aria-disabled', 'true');
  else host.removeAttribute('aria-disabled');
  setTappable(host, tappable && semantics?.hidden !== true ? 'button' : null);
}

/** A recogniser made when a tap handler is first set, dropped with the view. */
class TapSlot {
  private _recognizer: TapGestureRecognizer | null = null;
  onTap: (() => void) | null = null;

  addPointer(event: PointerInput): void {
    if (this.onTap === null || event.type !== 'down') return;
    if (this._recognizer === null) {
      this._recognizer = new TapGestureRecognizer();
      this._recognizer.onTap = () => this.onTap?.();
    }
    this._recognizer.addPointer(event);
  }

  dispose(): void {
    this._recognizer?.dispose();
    this._recognizer = null;
  }
}

export class BarBox extends HostedView implements HitTestTarget {
  private _options: BarBoxOptions;
  private readonly _tap = new TapSlot();

  constructor(options: BarBoxOptions) {
    super(document.createElement('div'));
    this._options = options;
    this._tap.onTap = options.onTap ?? null;
  }

  get options(): BarBoxOptions {
    return this._options;
  }

  update(options: BarBoxOptions): void {
    this._options = options;
    this._tap.onTap = options.onTap ?? null;
    this.markNeedsBuild();
  }

  get hitTestBehavior(): 'opaque' | 'deferToChild' {
    return this._options.onTap ? 'opaque' : 'deferToChild';
  }

  hitTestBox(): HitTestBox | null {
    return this.isActive ? laidOutBox(this.host) : null;
  }

  hitTestChildren(): readonly HitTestTarget[] {
    return hitTargetsOf(this.children);
  }

  handlePointerInput(event: PointerInput): void {
    this._tap.addPointer(event);
  }

  protected override build(target: RenderTarget): void {
    const o = this._options;
    const s = target.host.style;
    const column = o.direction === 'column';
    s.position = 'relative';
    s.display = 'flex';
    s.flexDirection = column ? 'column' : 'row';
    s.alignItems = o.align === 'center' ? 'center' : column ? 'flex-start' : 'center';
    s.justifyContent = column && o.align === 'center' ? 'center' : 'flex-start';
    s.boxSizing = 'border-box';
    s.paddingLeft = `${o.paddingLeft ?? 0}px`;
    s.paddingRight = `${o.paddingRight ?? 0}px`;
    s.height = o.height == null ? '' : `${o.height}px`;
    s.flex = o.shrink ? '0 1 auto' : '0 0 auto';
    s.minWidth = o.shrink ? '0' : '';
    s.cursor = o.onTap ? 'pointer' : '';
    writeSemantics(target.host, o.semantics, !!o.onTap);
    target.setChildren(o.children ?? []);
  }

  protected override dispose(): void {
    this._tap.dispose();
    super.dispose();
  }
}

export interface BarTextOptions {
  readonly text: string;
  readonly fontSize: number;
  readonly color: number;
  readonly fontWeight?: number;
  readonly paddingLeft?: number;
  readonly paddingRight?: number;
  /** Takes the width left in its row, but no more than it needs, ending with an ellipsis. */
  readonly shrink?: boolean;
  readonly onTap?: (() => void) | null;
}

/** One line of text in its own style: nothing of the surrounding text style is inherited. */
export class BarText extends HostedView implements HitTestTarget {
  private _options: BarTextOptions;
  private readonly _tap = new TapSlot();

  constructor(options: BarTextOptions) {
    super(document.createElement('div'));
    this._options = options;
    this._tap.onTap = options.onTap ?? null;
  }

  get options(): BarTextOptions {
    return this._options;
  }

  get hitTestBehavior(): 'opaque' | 'deferToChild' {
    return this._options.onTap ? 'opaque' : 'deferToChild';
  }

  hitTestBox(): HitTestBox | null {
    return this.isActive ? laidOutBox(this.host) : null;
  }

  hitTestChildren(): readonly HitTestTarget[] {
    return [];
  }

  handlePointerInput(event: PointerInput): void {
    this._tap.addPointer(event);
  }

  protected override build(target: RenderTarget): void {
    const o = this._options;
    const s = target.host.style;
    s.position = 'relative';
    s.boxSizing = 'border-box';
    s.whiteSpace = 'pre';
    s.overflow = 'hidden';
    s.textOverflow = 'ellipsis';
    s.fontFamily = 'system-ui, -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif';
    s.fontStyle = 'normal';
    s.letterSpacing = 'normal';
    s.textDecoration = 'none';
    s.textTransform = 'none';
    s.lineHeight = 'normal';
    s.fontSize = `${o.fontSize}px`;
    s.fontWeight = String(o.fontWeight ?? 400);
    s.color = cssColor(o.color);
    s.paddingLeft = `${o.paddingLeft ?? 0}px`;
    s.paddingRight = `${o.paddingRight ?? 0}px`;
    s.flex = o.shrink ? '0 1 auto' : '0 0 auto';
    s.minWidth = o.shrink ? '0' : '';
    s.cursor = o.onTap ? 'pointer' : '';
    if (o.onTap) target.host.setAttribute('role', 'button');
    else target.host.removeAttribute('role');
    if (target.host.textContent !== o.text) target.host.textContent = o.text;
  }

  protected override dispose(): void {
    this._tap.dispose();
    super.dispose();
  }
}
