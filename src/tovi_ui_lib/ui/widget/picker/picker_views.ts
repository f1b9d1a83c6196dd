/**
 * Small views of the picker popup: a text row, a box of fixed style, and the two column layouts
 * (equal columns; date columns whose outer two share the width left over). Layouts are CSS flex
 * rows, so no build reads the layout.
 */
import { setTappable } from '../../../../toolkit/gestures/keyboard_access';
import {
  boxWithin,
  type HitTestBehavior,
  type HitTestBox,
  type HitTestTarget,
} from '../../../../toolkit/gestures/hit_test';
import type { PointerInput } from '../../../../toolkit/gestures/pointer_input';
import { TapGestureRecognizer } from '../../../../toolkit/gestures/tap_gesture_recognizer';
import { type HitTestTargetSource, layerHitTestTarget } from '../../../../toolkit/navigation/layer_hit_test';
import { cssColor } from '../../../../toolkit/painting/color';
import { HostedView, type RenderTarget } from '../../../../toolkit/view/hosted_view';
import { DATE_COLUMN_PADDING } from './picker_rules';

/** A line of centred text in a box of fixed height. */
export class TextRow extends HostedView {
  constructor(
    public text: string,
    public fontSize: number,
    public color: number,
    public height: number,
    public extra: Partial<CSSStyleDeclaration> = {},
  ) {
    super();
  }

  protected build(target: RenderTarget): void {
    const host = target.host;
    const style = host.style;
    style.height = `${this.height}px`;
    style.lineHeight = `${this.height}px`;
    style.fontSize = `${this.fontSize}px`;
    style.color = cssColor(this.color);
    style.whiteSpace = 'pre';
    style.textAlign = 'center';
    Object.assign(style, this.extra);
    if (host.textContent !== this.text) host.textContent = this.text;
  }
}

/**
 * A box with inline styles and children: the popup's frames, header, footer and buttons. A box
 * with `onTap` is a button; an `absorbing` box keeps pointers from what lies below it.
 */
export class StyledBox extends HostedView implements HitTestTargetSource {
  absorbing = false;
  private _tap: TapGestureRecognizer | null = null;

  constructor(
    public css: Partial<CSSStyleDeclaration>,
    public kids: HostedView[] = [],
    public text: string | null = null,
    public onTap: (() => void) | null = null,
  ) {
    super();
  }

  hitTestTargetIn(reference: Element): HitTestTarget {
    return new BoxTarget(this, reference);
  }

  /** A press on a button box. */
  handleDown(event: PointerInput): void {
    if (this.onTap === null) return;
    if (this._tap === null) {
      this._tap = new TapGestureRecognizer();
      this._tap.onTapUp = () => this.onTap?.();
    }
    this._tap.addPointer(event);
  }

  protected override dispose(): void {
    this._tap?.dispose();
    this._tap = null;
  }

  protected build(target: RenderTarget): void {
    Object.assign(target.host.style, this.css);
    if (target.isPrimary) setTappable(target.host, this.onTap !== null ? 'button' : null);
    if (this.text !== null) {
      if (target.host.textContent !== this.text) target.host.textContent = this.text;
    } else {
      target.setChildren(this.kids);
    }
  }
}

class BoxTarget implements HitTestTarget {
  constructor(
    private readonly _box: StyledBox,
    private readonly _reference: Element,
  ) {}

  get hitTestBehavior(): HitTestBehavior {
    return this._box.onTap !== null || this._box.absorbing ? 'opaque' : 'deferToChild';
  }

  hitTestBox(): HitTestBox | null {
    const host = this._box.host;
    if (!this._box.isActive || !host.isConnected) return null;
    return boxWithin(host, this._reference);
  }

  hitTestChildren(): readonly HitTestTarget[] {
    return this._box.children.map((child) => layerHitTestTarget(child, this._box.host));
  }

  handlePointerInput(event: PointerInput): void {
    if (event.type === 'down') this._box.handleDown(event);
  }
}

/** Columns side by side: equal widths (`widths` null) or date widths with padding. */
export class ColumnsLayout extends HostedView {
  constructor(
    public columns: HostedView[],
    public height: number,
    /** Date layout: each column's text width; null for equal columns. */
    public widths: readonly number[] | null = null,
    public textDirectionFactor: 1 | -1 = 1,
  ) {
    super();
  }

  protected build(target: RenderTarget): void {
    const style = target.host.style;
    style.position = 'absolute';
    style.left = '0px';
    style.right = '0px';
    style.top = '0px';
    style.height = `${this.height}px`;
    style.display = 'flex';
    // The order is the factor's, not the document's: the layout itself runs left to right.
    style.direction = 'ltr';
    style.flexDirection = this.textDirectionFactor === 1 ? 'row' : 'row-reverse';
    const n = this.columns.length;
    this.columns.forEach((column, i) => {
      const s = column.host.style;
      s.position = 'relative';
      s.height = `${this.height}px`;
      s.minWidth = '0px';
      if (this.widths === null || n === 1) {
        s.flex = '1 1 0px';
      } else {
        const outer = i === 0 || i === n - 1;
        s.flex = `${outer ? 1 : 0} 1 ${this.widths[i]! + 2 * DATE_COLUMN_PADDING}px`;
      }
    });
    target.setChildren(this.columns);
  }
}

/** A column slot: a plain relative box holding one wheel. */
export class ColumnSlot extends HostedView {
  constructor(public child: HostedView) {
    super();
  }

  protected build(target: RenderTarget): void {
    target.setChildren([this.child]);
  }
}
