/**
 * The views a button component hands its kit button: the box of its content, and the content
 * itself with the button's semantics; plus the gesture layer through which the kit button gets
 * the pointers that land on the component's box.
 *
 * The kit button lays its content out as a centred flex row or column, so the content is one box
 * of a fixed size in that flow: the single text leaf's own box, or the stack of the children
 * inside the padding. The children's hosts are placed absolutely inside it, at their computed
 * boxes (a text leaf, which its parent does not place, fills it).
 */
import type { HitTestBehavior, HitTestEntry } from '../../../toolkit/gestures/hit_test';
import type { MouseRegion } from '../../../toolkit/gestures/mouse_tracker';
import type { PointerInput } from '../../../toolkit/gestures/pointer_input';
import { HostedView, type RenderTarget } from '../../../toolkit/view/hosted_view';
import type { YVButton } from '../../../yvkit/widget/yv_button';
import { excludeSemantics, writeSemantics, type SemanticsNode } from './component_semantics';
import type { GestureLayer, ViewContent } from './component_view';

const NO_VIEWS: readonly HostedView[] = [];

function sameViews(a: readonly HostedView[], b: readonly HostedView[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function px(value: number): string {
  return `${Number.isFinite(value) && value > 0 ? value : 0}px`;
}

/** A box of a fixed size in the kit button's flow, holding child views placed inside it. */
export class ButtonContentBox extends HostedView {
  private _width = 0;
  private _height = 0;
  private _views: readonly HostedView[] = NO_VIEWS;

  constructor() {
    super(document.createElement('div'));
  }

  get width(): number {
    return this._width;
  }

  get height(): number {
    return this._height;
  }

  /** A new size or child list, drawn in the next frame; nothing when neither changed. */
  update(width: number, height: number, children: readonly HostedView[]): void {
    if (width === this._width && height === this._height && sameViews(children, this._views)) return;
    this._width = width;
    this._height = height;
    this._views = children;
    this.markNeedsBuild();
  }

  protected override build(target: RenderTarget): void {
    const style = target.host.style;
    if (target.isFirstBuild || !target.isPrimary) style.cssText = 'position:relative;flex:none;box-sizing:border-box';
    style.width = px(this._width);
    style.height = px(this._height);
    target.setChildren(this._views);
  }
}

/** The button's content: the kit button, with the button's semantics on the component's host. */
export class ButtonKitContent implements ViewContent {
  constructor(
    readonly kit: YVButton,
    readonly semantics: SemanticsNode,
    /** The kit button's own description is replaced by the node's. */
    readonly excludeKit: boolean,
  ) {}

  write(container: HTMLElement, target: RenderTarget): void {
    writeSemantics(target.host, this.semantics);
    if (target.isPrimary) excludeSemantics(this.kit.host, this.excludeKit);
    target.setChildren([this.kit], container);
  }
}

/**
 * The component's gesture layer with the kit button in front: the kit button fills the
 * component's box, so a pointer on the box is a pointer on the button. It is offered to the kit
 * button first, as to the innermost target, then to the component's own recognisers.
 */
export class KitButtonPointerLayer implements GestureLayer {
  readonly hitTestBehavior: HitTestBehavior = 'opaque';
  kit: YVButton | null = null;
  inner: GestureLayer | null = null;

  get mouseRegion(): MouseRegion | null {
    return this.inner?.mouseRegion ?? this.kit?.mouseRegion ?? null;
  }

  handlePointerInput(event: PointerInput, entry: HitTestEntry): void {
    this.kit?.handlePointerInput(event);
    this.inner?.handlePointerInput(event, entry);
  }
}
