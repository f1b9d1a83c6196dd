/**
 * Stand-ins for the component kinds that are built later: each builds as a view (its children in
 * a stack at their boxes, with the common attributes) but answers its kind's diagnostic name, its
 * family, whether it is a view kind, and the few base rules of the kind that the build pipeline
 * reads (a modal is never shown, a table cell is placed by its row...). The factory makes one for
 * every such tag id, so that each builds now; each is replaced by its real kind in turn.
 */
import type { BaseComponent, ComponentFamily } from './base_component';
import { ViewComponent } from './view_component';
import type { ComponentKind, ImageComponentPort } from '../../tovi/services/component_port';

export interface PlaceholderKind {
  /** The diagnostic name; null inherits the view's ("comp-view"), as kinds without a name of their own do. */
  readonly name: string | null;
  readonly family: ComponentFamily;
  readonly viewKind: boolean;
  /** The element tree's kind marker: text, image and canvas kinds are told apart. */
  readonly kind?: ComponentKind;
  /** Taps and touches are handled even without subscriptions (labels, links). */
  readonly alwaysHandleTouch?: boolean;
  /** Its container places it (table cells). */
  readonly placedByParent?: boolean;
  /** Always or never placed even where its parent places no children (keyboard-avoid, swiper item). */
  readonly needStack?: boolean;
  /** Never shown (modal and bottom sheet build an empty box). */
  readonly neverShown?: boolean;
}

export class PlaceholderComponent extends ViewComponent {
  override readonly kind: ComponentKind = 'other';

  constructor(
    tagId: number,
    nodeId: number,
    parent: BaseComponent | null,
    readonly placeholder: PlaceholderKind,
  ) {
    super(tagId, nodeId, parent);
    this.kind = placeholder.kind ?? 'other';
    this.alwaysHandleTouch = placeholder.alwaysHandleTouch ?? false;
    this.placedByParent = placeholder.placedByParent ?? false;
  }

  override get isViewFamily(): boolean {
    return this.placeholder.viewKind;
  }

  override get family(): ComponentFamily {
    return this.placeholder.family;
  }

  override get isShow(): boolean {
    return this.placeholder.neverShown === true ? false : this.showFlag;
  }

  override set isShow(value: boolean) {
    this.showFlag = value;
  }

  override getName(): string {
    return this.placeholder.name ?? super.getName();
  }

  override onNeedStack(): boolean {
    return this.placeholder.needStack ?? super.onNeedStack();
  }

  override clone(): BaseComponent {
    const copy = placeholderFor(this.placeholder, this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }
}

/** An image kind as culling sees it: on screen, never visited, hidden by nothing. */
export class ImagePlaceholderComponent extends PlaceholderComponent implements ImageComponentPort {
  override readonly kind = 'image' as const;
  isOffScreen = false;
  visited = false;
  culledParentId: number | null = null;

  isImageHide(_bandTop: number, _bandBottom: number): boolean {
    return false;
  }

  isHideByParent(): boolean {
    return false;
  }
}

export function placeholderFor(
  placeholder: PlaceholderKind,
  tagId: number,
  nodeId: number,
  parent: BaseComponent | null = null,
): PlaceholderComponent {
  switch (placeholder.kind) {
    case 'image':
      return new ImagePlaceholderComponent(tagId, nodeId, parent, placeholder);
    default:
      return new PlaceholderComponent(tagId, nodeId, parent, placeholder);
  }
}
