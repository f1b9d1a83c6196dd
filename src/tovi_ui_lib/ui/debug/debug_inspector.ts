/**
 * The element inspector of one page: a translucent box over the highlighted element and, in
 * inspect mode, a layer over the whole page that turns a tap into the id of the element under
 * the finger, which it highlights and reports to the logic layer (outgoing command 0).
 */
import type { HitTestBehavior, HitTestBox, HitTestTarget } from '../../../toolkit/gestures/hit_test';
import type { PointerInput } from '../../../toolkit/gestures/pointer_input';
import type { ListenableScrollPosition } from '../../../toolkit/scroll/scroll_position';
import { type TapUpDetails, TapGestureRecognizer } from '../../../toolkit/gestures/tap_gesture_recognizer';
import { cssColor } from '../../../toolkit/painting/color';
import { HostedView, type RenderTarget } from '../../../toolkit/view/hosted_view';
import type { ElementsMgr } from '../../tovi/elements_mgr';
import type { DebugInspectorPort } from '../../tovi/services/debug_port';
import type { BaseComponent } from '../component/base_component';

export const HIGHLIGHT_COLOR = 0x3f0000ff;
/** Nearly clear, but a fill: in inspect mode every point of the page takes taps. */
export const INSPECT_FILL_COLOR = 0x01000000;
/** The outgoing command that reports a tapped element. */
export const INSPECTED_NODE_COMMAND = 0;

export class DebugInspector implements DebugInspectorPort {
  inspectMode = false;
  highlightedNodeId: number | null = null;
  private _panel: DebugInspectorPanel | null = null;

  constructor(readonly elementsMgr: ElementsMgr) {}

  /** Inspect mode is on when "mode" is "open"; the highlight stays. */
  setInspectMode(request: Readonly<Record<string, unknown>>): void {
    const mode = request.mode === 'open';
    console.debug(`setInspectMode ${JSON.stringify(request)} open=${mode}`);
    if (mode === this.inspectMode) return;
    this.inspectMode = mode;
    this._rebuild();
  }

  highlightNode(request: Readonly<Record<string, unknown>>): void {
    const id = request.nodeId;
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      throw new TypeError(`"nodeId" of highlightNode must be an integer, not ${JSON.stringify(id)}`);
    }
    this.highlightedNodeId = id;
    this._rebuild();
  }

  hideHighlight(): void {
    this.highlightedNodeId = null;
    this._rebuild();
  }

  /** The console menu's toggle: turning inspect mode off also drops the highlight. */
  switchInspectMode(): void {
    this.inspectMode = !this.inspectMode;
    if (!this.inspectMode) this.highlightedNodeId = null;
    this._rebuild();
  }

  setHighlightNode(nodeId: number): void {
    this.highlightedNodeId = nodeId;
    this._rebuild();
  }

  /** Called after every layout pass that refreshed elements, so the box follows its element. */
  refresh(): void {
    this._rebuild();
  }

  /** The panel the page puts over its content; one per inspector, kept across page builds. */
  buildPanel(page: BaseComponent): DebugInspectorPanel {
    if (this._panel === null || this._panel.isDisposed) this._panel = new DebugInspectorPanel(page, this);
    else this._panel.page = page;
    return this._panel;
  }

  private _rebuild(): void {
    const panel = this._panel;
    if (panel !== null && panel.isActive) panel.markNeedsBuild();
  }
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The inspector's layer over the page: the highlight box, and in inspect mode a fill that takes every tap. */
export class DebugInspectorPanel extends HostedView implements HitTestTarget {
  private readonly _tap = new TapGestureRecognizer();
  private _highlight: HTMLElement | null = null;
  private _box: Box | null = null;
  /** The scroll positions of the highlighted element's scrolled ancestors, which move it without a layout pass. */
  private _followed: ListenableScrollPosition[] = [];
  private readonly _onAncestorScroll = (): void => {
    if (this.isActive) this.markNeedsBuild();
  };

  constructor(
    public page: BaseComponent,
    readonly inspector: DebugInspector,
  ) {
    super(document.createElement('div'));
    this._tap.onTapUp = (details) => this._onTapUp(details);
  }

  /** The highlighted element's component, or null. */
  private _highlighted(): BaseComponent | null {
    const id = this.inspector.highlightedNodeId;
    if (id === null) return null;
    return (this.inspector.elementsMgr.get(id)?.component as BaseComponent | null | undefined) ?? null;
  }

  /** The highlighted element's box in the page, or null when there is none to show. */
  highlightBox(): Box | null {
    const component = this._highlighted();
    if (component === null) return null;
    const [left = 0, top = 0, width = 0, height = 0] = component.getPositionReleativeScreen();
    return { left, top, width, height };
  }

  /** Listens to the scroll positions above the highlighted element, and to no other. */
  private _follow(component: BaseComponent | null): void {
    const next: ListenableScrollPosition[] = [];
    for (let c = component?.parent ?? null; c !== null; c = c.parent) {
      const position = (c as BaseComponent & { scrollPosition?: ListenableScrollPosition | null }).scrollPosition;
      if (position != null) next.push(position);
    }
    for (const p of this._followed) if (!next.includes(p)) p.removeListener(this._onAncestorScroll);
    for (const p of next) p.addListener(this._onAncestorScroll);
    this._followed = next;
  }

  // Hit testing: the whole page in inspect mode, else the highlight box alone.

  get hitTestBehavior(): HitTestBehavior {
    return 'opaque';
  }

  hitTestBox(): HitTestBox | null {
    if (!this.isActive) return null;
    if (this.inspector.inspectMode) {
      const attr = this.page.eleAttr;
      return { left: 0, top: 0, width: attr.getWidth(), height: attr.getHeight() };
    }
    return this._box;
  }

  hitTestChildren(): readonly HitTestTarget[] {
    return [];
  }

  handlePointerInput(event: PointerInput): void {
    if (event.type === 'down') this._tap.addPointer(event);
  }

  private _onTapUp(details: TapUpDetails): void {
    const origin = this.inspector.inspectMode ? null : this._box;
    const x = details.localPosition.x + (origin?.left ?? 0);
    const y = details.localPosition.y + (origin?.top ?? 0);
    const id = this.page.hitTest(x, y) ?? -1;
    console.debug(`_onTapUp id=${id}`);
    if (id < 0) return;
    this.inspector.setHighlightNode(id);
    this.page.eventHandler?.dispatchCmdNoRet(INSPECTED_NODE_COMMAND, String(id));
  }

  protected override build(target: RenderTarget): void {
    const host = target.host;
    const inspect = this.inspector.inspectMode;
    host.style.cssText =
      'position:absolute;left:0;top:0;right:0;bottom:0;overflow:clip;' +
      `pointer-events:${inspect ? 'auto' : 'none'};` +
      `background-color:${inspect ? cssColor(INSPECT_FILL_COLOR) : 'transparent'}`;
    host.dataset.inspector = inspect ? 'inspect' : '';
    const box = this.highlightBox();
    if (target.isPrimary) {
      this._box = box;
      this._follow(box === null ? null : this._highlighted());
    }
    let highlight = target.isPrimary ? this._highlight : null;
    if (box === null) {
      highlight?.remove();
      if (target.isPrimary) this._highlight = null;
      return;
    }
    if (highlight === null) {
      highlight = document.createElement('div');
      highlight.dataset.highlight = '';
      host.append(highlight);
      if (target.isPrimary) this._highlight = highlight;
    }
    highlight.style.cssText =
      `position:absolute;left:${box.left}px;top:${box.top}px;width:${box.width}px;height:${box.height}px;` +
      `pointer-events:auto;background-color:${cssColor(HIGHLIGHT_COLOR)}`;
  }

  protected override dispose(): void {
    this._follow(null);
    this._tap.dispose();
    super.dispose();
  }
}
