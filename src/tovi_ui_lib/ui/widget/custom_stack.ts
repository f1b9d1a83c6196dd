/**
 * The stack in which a box component lays out its children: each child view is placed by the box
 * the logic layer computed for it (its own build writes left, top, width and height), in child
 * order, so that tree order is paint order. The stack never measures its children; its own size
 * is its component's box. In the DOM it is the host (or its content layer) holding the children's
 * host elements.
 */
import type { HostedView, RenderTarget } from '../../../toolkit/view/hosted_view';
import { ComponentView, type ViewContent } from '../component/component_view';

export type StackClip = 'none' | 'hardEdge';

export interface CustomStackOptions {
  /** Touches may reach children outside the stack's box. */
  canHitOverflow?: boolean;
  clipBehavior?: StackClip;
}

export class CustomStack implements ViewContent {
  readonly canHitOverflow: boolean;
  readonly clipBehavior: StackClip;

  constructor(
    readonly children: readonly HostedView[],
    /** Null: unbounded. */
    readonly height: number | null,
    readonly width: number,
    options: CustomStackOptions = {},
  ) {
    this.canHitOverflow = options.canHitOverflow ?? false;
    this.clipBehavior = options.clipBehavior ?? 'none';
  }

  write(container: HTMLElement, target: RenderTarget): void {
    target.setChildren(this.children, container);
  }

  /** A view whose content is this stack, clipped as the stack says. */
  asView(): ComponentView {
    const view = new ComponentView(this);
    if (this.clipBehavior === 'hardEdge') view.addClip('rect');
    view.canHitOverflow = this.canHitOverflow;
    return view;
  }
}
