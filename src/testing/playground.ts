/**
 * One page drawn in a DOM root without the host shell: its element manager, the real component
 * factory, batches applied as the logic layer sends them (written with the batch writer), the
 * layout pass, and the root component's view mounted in a frame of the root's size. The demo and
 * the browser tests use it.
 *
 *   const playground = new Playground(document.body);
 *   playground.run(new BatchWriter().createElement({...}).insertChild({ parentId: -1, childId: 1, index: 0 }));
 *   // the next frame draws it
 *
 * Logging goes to the native logger, so the caller installs a bridge first (the recording logic
 * layer in tests and the demo). Frames come from the time source: tests pump a fake clock.
 */
import { decodeOperations } from '../tovi_ui_lib/tovi/operation_records';
import { ICON_WIDGETS } from '../tovi_ui_lib/ui/widget/icon_util';
import { installIconWidgets } from '../tovi_ui_lib/ui/widget/icon_widget_port';
import { ToviTransientUi } from '../tovi_ui_lib/ui/widget/tovi_transient_ui';
import { installComponentFactory } from '../tovi_ui_lib/tovi/services/component_factory_port';
import { installDebugConsole } from '../tovi_ui_lib/ui/debug/debug_tracedeck_panel';
import { applyOperations } from '../tovi_ui_lib/tovi/tovi_event_handler_batch';
import { ToviUIState } from '../tovi_ui_lib/tovi/tovi_ui_state';
import type { ElementsMgr } from '../tovi_ui_lib/tovi/elements_mgr';
import type { EventHandler } from '../tovi_ui_lib/tovi/services/event_handler';
import { PageMount } from '../toolkit/view/page_mount';
import { BaseComponent } from '../tovi_ui_lib/ui/component/base_component';
import { ComponentFactory } from '../tovi_ui_lib/ui/component/component_factory';
import { YvaStatefulWidget } from '../tovi_ui_lib/ui/component/yva_stateful_widget';
import type { BatchWriter } from './batch_writer';

export interface PlaygroundOptions {
  /** The page view id the batches belong to. */
  pageViewId?: number;
  /** The page's outgoing event handler. */
  eventHandler?: EventHandler | null;
}

export class Playground {
  readonly state: ToviUIState;
  readonly mgr: ElementsMgr;
  /** Stands where the page frame would put the page: at the root's top-left corner, at its size. */
  readonly frame: HTMLElement;
  private readonly _pageViewId: number;
  private readonly _mount: PageMount;
  private _root: YvaStatefulWidget | null = null;

  constructor(
    readonly container: HTMLElement,
    options: PlaygroundOptions = {},
  ) {
    installComponentFactory(ComponentFactory.port);
    ToviTransientUi.install();
    installIconWidgets(ICON_WIDGETS);
    installDebugConsole();
    this.state = new ToviUIState();
    this.mgr = this.state.elementsMgr;
    this.mgr.eventHandler = options.eventHandler ?? null;
    this._pageViewId = options.pageViewId ?? 1;
    this._mount = new PageMount(container, 'position:absolute;left:0;top:0;width:0;height:0');
    this.frame = this._mount.frame;
  }

  /** The root component's view, once mounted. */
  get rootView(): YvaStatefulWidget | null {
    return this._root;
  }

  /** Applies one batch of operations, as bytes or as a writer's batch. */
  apply(batch: Uint8Array | BatchWriter): this {
    const bytes = batch instanceof Uint8Array ? batch : batch.finish();
    applyOperations(this.mgr, this._pageViewId, decodeOperations(bytes));
    return this;
  }

  /**
   * The logic layer's layout completion for the listed node ids: changed components are refreshed
   * and, the first time, the whole component tree is built and mounted. Drawn at the next frame.
   */
  layout(ids: readonly number[] = []): this {
    const buildAll = this.state.toviEventHandler.onLayoutCompleted(ids);
    if (buildAll || this._root === null) this._mountRoot();
    this._sizeFrame();
    return this;
  }

  /** A batch followed by its layout completion. */
  run(batch: Uint8Array | BatchWriter, ids: readonly number[] = []): this {
    return this.apply(batch).layout(ids);
  }

  /** The component of the node; fails for a node without one. */
  component(nodeId: number): BaseComponent {
    const component = this.mgr.get(nodeId)?.component;
    if (!(component instanceof BaseComponent)) throw new Error(`node ${nodeId} has no component`);
    return component;
  }

  /** The host element of the node's component. */
  host(nodeId: number): HTMLElement {
    return this.component(nodeId).keyedView.host;
  }

  /** Releases the page: its views leave the DOM now and its components are disposed. */
  dispose(): void {
    this.mgr.destroy();
    this._mount.dispose();
    this._root = null;
  }

  private _mountRoot(): void {
    const holder = this.mgr.buildRootWidget();
    if (!(holder instanceof YvaStatefulWidget)) return;
    this._root = holder;
    this._mount.mount(holder);
  }

  private _sizeFrame(): void {
    const attr = this.mgr.rootElement?.eleAttr;
    if (attr === undefined) return;
    this.frame.style.width = `${attr.getWidth()}px`;
    this.frame.style.height = `${attr.getHeight()}px`;
  }
}
