/**
 * A row slid sideways (or up and down) to uncover the action panes at its start or end. Its
 * children are its content (a slot content) and up to two panes; rows that share a group tag
 * close each other, and the logic layer hears "slideopen" and "slideclose" for the panes.
 */
import { Curves } from '../../../../toolkit/animation/curves';
import { SlidableRow, type SlidableRowConfig } from '../../../../toolkit/slidable/slidable';
import type { SlidableController, SlideDirection } from '../../../../toolkit/slidable/slidable_controller';
import { DEFAULT_SLIDE_DURATION_MS } from '../../../../toolkit/slidable/slidable_constants';
import type { RenderTarget } from '../../../../toolkit/view/hosted_view';
import { EventName } from '../../../tovi/event_name';
import { getCurve } from '../../animation/ui_helper';
import type { BaseComponent } from '../base_component';
import { wrapWithCommonAttr } from '../component_helper';
import { ComponentView } from '../component_view';
import { ViewComponent } from '../view_component';
import { SlidablePaneComponent } from './slidable_pane_component';

const TAG_SLOT_CONTENT = 58;

/** The rows of each group tag, across pages. */
export const slidableGroups = new Map<string, Set<SlidableComponent>>();

export function resetSlidableGroupsForTests(): void {
  slidableGroups.clear();
}

/** The options item of "openTo": a JSON object text with an integer "duration" and a curve text. */
function openOptions(item: unknown): { duration: number; curve: string } {
  // Whatever is thrown here, including a syntax error from `JSON.parse`, ends in the catch of
  // `openTo`, so bad options move nothing.
  if (typeof item !== 'string')
    throw new TypeError(`the options of openTo must be a JSON text, not ${JSON.stringify(item)}`);
  const options: unknown = JSON.parse(item);
  if (typeof options !== 'object' || options === null || Array.isArray(options)) {
    throw new TypeError(`the options of openTo must be a JSON object, not ${item}`);
  }
  // The defaults stand in for missing keys only. A null duration is not replaced and fails the
  // check below, while a null curve falls back to "ease" in the return.
  const { duration = DEFAULT_SLIDE_DURATION_MS, curve = 'ease' } = options as Record<string, unknown>;
  if (typeof duration !== 'number' || !Number.isInteger(duration)) {
    throw new TypeError(`the duration of openTo must be an integer, not ${JSON.stringify(duration)}`);
  }
  return { duration, curve: typeof curve === 'string' ? curve : 'ease' };
}

/**
 * Attributes and children are turned into a config at each build, and a SlidableRow kept between
 * builds carries it out. That row hands back its controller, whose direction this class listens to
 * in order to publish pane events and close the rest of the group.
 */
export class SlidableComponent extends ViewComponent {
  controller: SlidableController | null = null;
  groupTag: string | null = null;
  horizontal = true;
  enabled = true;
  /**
   * The direction last announced to the panes: 1 for the start pane, -1 for the end pane, 0 for
   * closed. It differs from the controller's direction only until `onDirectionChange` has run.
   */
  openDirection: SlideDirection = 0;
  startPane: SlidablePaneComponent | null = null;
  endPane: SlidablePaneComponent | null = null;
  private _row: SlidableRow | null = null;

  override getName(): string {
    return 'comp-slidable';
  }

  override clone(): BaseComponent {
    const copy = new SlidableComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  /**
   * A key that is not in the map leaves its field as it was; going back to a default is the work
   * of `processRemoveAttr`.
   */
  override processOtherAttrs(attrs: ReadonlyMap<string, string>): void {
    super.processOtherAttrs(attrs);
    const tag = attrs.get('group-tag');
    if (tag !== undefined) this.setGroupTag(tag);
    const direction = attrs.get('direction');
    if (direction !== undefined) this.horizontal = direction !== 'vertical';
    const disabled = attrs.get('disabled');
    if (disabled !== undefined) this.enabled = disabled !== 'true';
  }

  override processRemoveAttr(name: string): void {
    super.processRemoveAttr(name);
    if (name === 'group-tag') this.setGroupTag(null);
    else if (name === 'direction') this.horizontal = true;
    else if (name === 'disabled') this.enabled = true;
  }

  setGroupTag(tag: string | null): void {
    // The old group is left first, while `groupTag` still names it. Setting the same tag again
    // changes nothing, as the rows are a Set.
    if (this.groupTag !== null && this.groupTag !== tag) this._leaveGroup();
    if (tag !== null) {
      let rows = slidableGroups.get(tag);
      if (rows === undefined) slidableGroups.set(tag, (rows = new Set()));
      rows.add(this);
    }
    this.groupTag = tag;
  }

  private _leaveGroup(): void {
    if (this.groupTag === null) return;
    const rows = slidableGroups.get(this.groupTag);
    rows?.delete(this);
    // An emptied group is removed, so the map holds no tags without rows.
    if (rows?.size === 0) slidableGroups.delete(this.groupTag);
  }

  override callMethod(method: string, args: string): void {
    console.debug(`callMethod ${method}`);
    if (method === 'openTo') this.openTo(args);
    else if (method === 'close') this.close();
  }

  /** Closes the row, animated by the row view. */
  close(): void {
    this.controller?.close();
  }

  openTo(args: string): void {
    try {
      const list: unknown = JSON.parse(args);
      if (!Array.isArray(list)) throw new TypeError(`openTo takes a JSON list, not ${args}`);
      if (list.length === 0) return;
      // With a single item the end pane opens whatever the item says. From two items on, "start"
      // opens the start pane and any other text the end pane.
      if (list.length === 1) {
        this.controller?.openEndActionPane();
        return;
      }
      const { duration, curve: curveText } = openOptions(list[1]);
      // A curve name that `getCurve` does not know gives ease rather than an error.
      const options = { duration, curve: getCurve(curveText) ?? Curves.ease };
      if (list[0] === 'start') this.controller?.openStartActionPane(options);
      else this.controller?.openEndActionPane(options);
    } catch (error) {
      console.debug(`parse json error ${error}`);
    }
  }

  /** A listener of the controller's direction. */
  readonly onDirectionChange = (): void => {
    const a = this.controller?.direction.value ?? 0;
    // Without this check a notification that brings no new direction would publish the same event
    // twice.
    if (a === this.openDirection) return;
    const paneOf = (d: SlideDirection): SlidablePaneComponent | null =>
      d === 1 ? this.startPane : d === -1 ? this.endPane : null;
    // Going from 1 straight to -1 publishes the close of the start pane and then the open of the
    // end pane.
    if (this.openDirection !== 0) paneOf(this.openDirection)?.publishEventByName(EventName.SLIDECLOSE, {});
    if (a !== 0) paneOf(a)?.publishEventByName(EventName.SLIDEOPEN, {});
    this.openDirection = a;
    // A row that closes arrives here with direction 0 and skips this call, so closing the others
    // does not spread any further.
    if (a !== 0) SlidableComponent.closeOtherSlidable(this.groupTag, this);
  };

  /** Closes the open rows of the group other than `row`. */
  static closeOtherSlidable(tag: string | null, row: SlidableComponent): void {
    if (tag === null) return;
    for (const other of slidableGroups.get(tag) ?? []) {
      // Rows are compared by node id and not by identity, so a clone, which has the same id, is
      // passed over too.
      if (other.openDirection !== 0 && other.nodeId !== row.nodeId) other.controller?.close();
    }
  }

  closeOtherSlidable(tag: string | null): void {
    SlidableComponent.closeOtherSlidable(tag, this);
  }

  override buildWidget(_context: RenderTarget): ComponentView {
    // Cleared so that a pane removed since the last build is not passed on. If two panes claim the
    // same side, the later child wins.
    this.startPane = this.endPane = null;
    const attr = this.eleAttr;
    // The row always clips its content to its box.
    attr.overflowVisible = false;
    let content: BaseComponent | null = null;
    for (const child of this.children) {
      child.placedByParent = true;
      if (child.tagId === TAG_SLOT_CONTENT) content = child;
      else if (child instanceof SlidablePaneComponent) {
        if (child.isStart) this.startPane = child;
        else this.endPane = child;
      }
    }
    // The length along the slide, which the panes divide by: a row of 300 by 50 gives 300 when
    // horizontal and 50 when vertical.
    const extent = this.horizontal ? attr.getWidth() : attr.getHeight();
    const config: SlidableRowConfig = {
      enabled: this.enabled,
      closeOnScroll: true,
      startActionPane: this.startPane?.buildActionPane(this.horizontal, extent) ?? null,
      endActionPane: this.endPane?.buildActionPane(this.horizontal, extent) ?? null,
      horizontal: this.horizontal,
      width: attr.getWidth(),
      height: attr.getHeight(),
      vsync: this.tickerProvider,
      child: (controller) => {
        // Removing before adding keeps a single listener when a rebuild brings the same
        // controller, and frees the old one when it brings another. This works because
        // `onDirectionChange` is one function per component.
        this.controller?.direction.removeListener(this.onDirectionChange);
        this.controller = controller;
        controller.direction.addListener(this.onDirectionChange);
        return content?.keyedView ?? null;
      },
    };
    // The row is made at the first build and kept, so its slide state is not tied to a single
    // build. Later builds reach it through `update`.
    const row = this._row ?? new SlidableRow(config);
    this._row = row;
    row.update(config);
    const view = new ComponentView(row);
    view.hitTestTargets = row.hitTestTargets;
    view.addClip('rect');
    return wrapWithCommonAttr(this, this.fileReader, view);
  }

  /** A destroyed row keeps no controller and leaves its group. */
  override destroy(): void {
    // The listener goes before the row is disposed, so nothing that happens to the direction
    // during disposal is published as a pane event.
    this.controller?.direction.removeListener(this.onDirectionChange);
    this.controller = null;
    this._row?.dispose();
    this._row = null;
    this._leaveGroup();
    super.destroy();
  }
}
