/**
 * One open page of the sample logic layer. It keeps what the engine has been told about each node
 * and, in update cycles that never overlap, sends what changed:
 *
 *   1. the events that arrived are handed to the page, which changes its tree;
 *   2. a content batch: new nodes (create, root, attach), changed style properties, attributes
 *      and event subscriptions;
 *   3. once the engine has said "Tovi_nativeOnBatchOperationProcessEnd" for it and that call has
 *      returned (the engine applies the operations right after the notice), the page is laid
 *      out; text is measured by the engine, which now holds the new text;
 *   4. a layout batch with the boxes that moved or resized, and after its notice
 *      `_OnLayoutComplete`, which makes the engine refresh and draw.
 */
import type { NativeHandle } from '../../src/platform/native_library';
import { BatchWriter } from '../../src/testing/batch_writer';
import type { Yoga } from 'yoga-layout/load';
import { layoutPage, MeasureCache, type Measurement } from './sample_layout';
import { isTextLeafTag, SampleDocument, type SampleNode } from './sample_node';
import {
  boxProperties,
  changedProperties,
  styleProperties,
  viewPropertiesFields,
  type Box,
  type PropMap,
} from './sample_properties';

/** An element event as the engine publishes it: [nodeId, eventName, detail]. */
export interface SampleEvent {
  readonly nodeId: number;
  readonly name: string;
  readonly detail: Readonly<Record<string, unknown>>;
}

/** Page commands a page may send once the engine has its layout: canvas drawing. */
export interface PageCommands {
  runCanvasAction(nodeId: number, key: number, args: readonly string[]): void;
  runCanvasActionWithReturn(nodeId: number, key: number, args: readonly string[]): string;
  /** Page command 0: the listed canvases draw what they were sent. */
  redrawCanvas(nodeIds: readonly number[]): void;
  /** The title bar's menu icons, as a JSON list of {name, icon}. */
  setMenuItems(json: string): void;
  /** Declares web fonts: the k-th source (CSS "url(...) format(...)") is the k-th family's. */
  setFontFaces(families: readonly string[], sources: readonly string[]): void;
  /** A page command of the engine by its callback name ("_ShowToast"...), after the page view id. */
  pageCommand(name: string, ...args: unknown[]): void;
  /** Any page command by its code with its JSON payload (15 the console, 16 the inspector). */
  dispatchPageCommand(code: number, payload: string): void;
}

/** What a page of the sample app is. */
export interface SamplePageDefinition {
  readonly pageName: string;
  /** The page configuration handed to `_ShowMintPageView`. */
  readonly config?: Readonly<Record<string, unknown>>;
  /** Builds the page's tree; its root is the page element. */
  build(doc: SampleDocument): SampleNode;
  /** After each layout completion the engine was told of. */
  onLayoutComplete?(commands: PageCommands, doc: SampleDocument): void;
  /**
   * Answers an element event by changing the tree (the session sends what changed) or by calling
   * element methods of the page.
   */
  onEvent?(event: SampleEvent, doc: SampleDocument, page: SamplePageActions): void;
  /** Runs once, after the first layout is complete: the page may ask the engine for observers. */
  onShown?(session: SamplePageSession): void;
  /** Answers a callback the engine called ("Tovi_nativeJsCallback"), such as intersection entries. */
  onJsCallback?(callbackId: number, json: string, doc: SampleDocument): void;
  /** Answers a query of the page ("Tovi_nativeDispatchCmdWithRet"); null leaves it to the app. */
  answerQuery?(code: number, payload: string): string | null;
  /** A command the page sent ("Tovi_nativeDispatchCmdNoRet"), on the logic layer's own turn. */
  onCommand?(code: number, payload: string, commands: PageCommands): void;
}

/** What a page may ask of the engine besides tree changes: element methods and page commands. */
export interface SamplePageActions extends PageCommands {
  /** Calls an element method of the engine's component for `node` ("show", "expand"...). */
  callElementMethod(node: SampleNode, method: string, args?: string): void;
}

/** The identity of a page view towards the engine. */
export interface PageHandles {
  readonly appId: string;
  readonly pageName: string;
  readonly basePath: string;
  /** The application instance (activity) id. */
  readonly appInstanceId: number;
  readonly appHandle: NativeHandle;
  readonly renderHandle: NativeHandle;
  readonly pageViewId: number;
}

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** What a session needs of its logic layer. */
export interface SessionHost {
  /** The engine's callback of that name. */
  callback(name: string): (...args: unknown[]) => unknown;
  /** Runs the task later, outside every call the engine is in the middle of. */
  schedule(task: () => void): void;
  log(level: LogLevel, message: string): void;
}

const NO_DETAIL: Readonly<Record<string, unknown>> = Object.freeze({});

/** Reads an event text; null when it is not [integer, text, object?]. */
export function parseEventText(json: string): SampleEvent | null {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return null;
  }
  if (!Array.isArray(value) || value.length < 2) return null;
  const [nodeId, name, detail] = value as unknown[];
  if (typeof nodeId !== 'number' || !Number.isInteger(nodeId) || typeof name !== 'string') return null;
  const isObject = typeof detail === 'object' && detail !== null && !Array.isArray(detail);
  return { nodeId, name, detail: isObject ? (detail as Record<string, unknown>) : NO_DETAIL };
}

interface Sent {
  props: PropMap;
  attrs: ReadonlyMap<string, string>;
  events: ReadonlySet<string>;
  box: Box | null;
  /** A scroll view's content size as last sent, "width x height". */
  content?: string;
}

/** Scroll views: the engine scrolls their children over the extent the children's boxes cover. */
const SCROLL_VIEW_TAG = 5;
const CONTENT_WIDTH_KEY = 54;
const CONTENT_HEIGHT_KEY = 55;

function contentSizeOf(node: SampleNode, boxes: ReadonlyMap<number, Box>): [number, number] {
  let width = 0;
  let height = 0;
  for (const child of node.children) {
    const b = boxes.get(child.id);
    if (b === undefined) continue;
    width = Math.max(width, b.left + b.width);
    height = Math.max(height, b.top + b.height);
  }
  return [width, height];
}

export class SamplePageSession {
  readonly doc = new SampleDocument();
  readonly root: SampleNode;
  /** "Tovi_nativeOnUILayoutComplete" notices received. */
  uiLayoutCompletes = 0;
  /** Whether the engine said "Tovi_nativeOnPageViewReady". */
  ready = false;
  /** How many times it said so. */
  readyNotices = 0;
  /** Errors that ended update cycles, in order. */
  readonly errors: unknown[] = [];
  /**
   * Milliseconds of the layer's own work for this page: building its tree, writing batches and
   * laying out, without the time spent inside the engine's callbacks.
   */
  get logicMs(): number {
    return this._ownMs - this._engineMs;
  }
  private _ownMs = 0;
  private _engineMs = 0;

  private readonly _sent = new Map<number, Sent>();
  private readonly _events: SampleEvent[] = [];
  private readonly _noticeWaiters: (() => void)[] = [];
  private readonly _measures: MeasureCache;
  private _wanted = false;
  private _released = false;
  private _layoutWanted = false;
  private _running = false;
  private readonly _idleWaiters: { resolve: () => void; reject: (error: unknown) => void }[] = [];

  constructor(
    private readonly _host: SessionHost,
    private readonly _yoga: Yoga,
    readonly handles: PageHandles,
    private readonly _definition: SamplePageDefinition,
    /** The page element's size: the page area below the title bar. */
    readonly size: { readonly width: number; readonly height: number },
  ) {
    const start = performance.now();
    this.root = _definition.build(this.doc);
    this._ownMs += performance.now() - start;
    this._measures = new MeasureCache((id, widthMode, width, heightMode, height) =>
      this._measure(id, widthMode, width, heightMode, height),
    );
  }

  /** Creates and shows the page view, then sends the page in the first update. */
  open(): void {
    const h = this.handles;
    this._host.callback('_CreateMintPageView')(
      h.appId,
      h.pageName,
      h.basePath,
      h.appInstanceId,
      h.appHandle,
      h.renderHandle,
      h.pageViewId,
      0,
    );
    this._host.callback('_ShowMintPageView')(
      h.appId,
      h.pageName,
      h.appInstanceId,
      h.appHandle,
      h.pageViewId,
      JSON.stringify(this._definition.config ?? {}),
    );
    this.requestUpdate();
  }

  /** Whether the page view was released; a released page sends nothing more. */
  get released(): boolean {
    return this._released;
  }

  /** Releases the page view in the engine; updates under way send nothing more. */
  release(): void {
    if (this._released) return;
    this._released = true;
    this._events.length = 0;
    const h = this.handles;
    this._host.callback('_ReleaseMintPageView')(
      h.appId,
      h.pageName,
      h.appInstanceId,
      h.appHandle,
      h.renderHandle,
      h.pageViewId,
    );
    for (const waiter of this._noticeWaiters.splice(0)) waiter();
  }

  /** Asks for an update cycle; cycles run one at a time, so requests during one fold into the next. */
  requestUpdate(): void {
    if (this._released) return;
    this._wanted = true;
    if (this._running) return;
    this._running = true;
    this._host.schedule(() => void this._run());
  }

  /** Resolves when no update is running or wanted; rejects when the update it waited for failed. */
  whenIdle(): Promise<void> {
    if (!this._running) return Promise.resolve();
    return new Promise((resolve, reject) => this._idleWaiters.push({ resolve, reject }));
  }

  // From the engine, through the logic layer's natives.

  /** An element event text; applied to the tree at the start of the next cycle. */
  receiveEvent(json: string): void {
    if (this._released) return;
    const event = parseEventText(json);
    if (event === null) {
      this._host.log('warn', `ignored an event text that is not [nodeId, name, detail]: ${json}`);
      return;
    }
    this._events.push(event);
    this.requestUpdate();
  }

  /** A page-wide event ([name, [detail]]: "reachBottom", the title bar's taps): node id -1. */
  receiveGlobalEvent(json: string): void {
    if (this._released) return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(json);
    } catch {
      decoded = null;
    }
    if (!Array.isArray(decoded) || typeof decoded[0] !== 'string') {
      this._host.log('warn', `ignored a page event text that is not [name, [detail]]: ${json}`);
      return;
    }
    const details: unknown = decoded[1];
    const first = Array.isArray(details) ? details[0] : null;
    const detail = typeof first === 'object' && first !== null ? (first as Record<string, unknown>) : {};
    this._events.push({ nodeId: -1, name: decoded[0], detail });
    this.requestUpdate();
  }

  /** The engine is done with the oldest batch in flight and applies it once this call returns. */
  batchProcessed(): void {
    const waiter = this._noticeWaiters.shift();
    if (waiter === undefined) {
      this._host.log('warn', `batch notice for page view ${this.handles.pageViewId} without a batch in flight`);
      return;
    }
    this._host.schedule(waiter);
  }

  // Update cycles.

  private async _run(): Promise<void> {
    try {
      while (this._wanted) {
        this._wanted = false;
        await this._cycle();
      }
      this._running = false;
      for (const waiter of this._idleWaiters.splice(0)) waiter.resolve();
    } catch (error) {
      // The page stays usable: the next event starts a fresh cycle from what was sent.
      this._running = false;
      this._wanted = false;
      this.errors.push(error);
      this._host.log('error', `update of page view ${this.handles.pageViewId} failed: ${String(error)}`);
      for (const waiter of this._idleWaiters.splice(0)) waiter.reject(error);
    }
  }

  private async _cycle(): Promise<void> {
    if (this._released) return;
    let start = performance.now();
    for (const event of this._events.splice(0)) this._definition.onEvent?.(event, this.doc, this._actions);
    const content = this._writeContent();
    this._ownMs += performance.now() - start;
    if (content !== null) {
      // Kept until the layout is through, so that a cycle that failed on the way lays out next time.
      this._layoutWanted = true;
      await this._send(content);
    }
    if (!this._layoutWanted || this._released) return;
    start = performance.now();
    const boxes = layoutPage(this._yoga, this.root, this.size, this._measures.measure);
    const layout = this._writeBoxes(boxes);
    this._ownMs += performance.now() - start;
    if (layout !== null) await this._send(layout);
    this._layoutWanted = false;
    if (this._released) return;
    this._host.callback('_OnLayoutComplete')(this.handles.pageViewId, this.root.id);
    this._definition.onLayoutComplete?.(this._commands, this.doc);
    if (!this._shown) {
      this._shown = true;
      this._definition.onShown?.(this);
    }
  }

  private _shown = false;
  private _nextCallbackId = 1;

  /** Observes `targets` inside `root` with the options text; answers the callback id of the reports. */
  createIntersectionObserver(root: SampleNode, options: string, targets: readonly SampleNode[]): number {
    const callbackId = this._nextCallbackId++;
    const pageViewId = this.handles.pageViewId;
    const observer = this._host.callback('_CreateIntersectionObserver')(pageViewId, root.id, options, callbackId);
    this._host.callback('_AddIntersectionObserver')(pageViewId, observer, JSON.stringify(targets.map((t) => t.id)));
    return callbackId;
  }

  /** Calls an element method of the engine's component for `node` ("stopRefresh", say). */
  callElementMethod(node: SampleNode, method: string, args = '[]'): void {
    this._host.callback('_CallElementMethod')(this.handles.pageViewId, node.id, method, args);
  }

  /**
   * A callback answer from the engine: handed to the page on the logic layer's own turn, whose
   * changes go out in the next cycle. The engine may answer inside the very call that asked (an
   * observer whose targets are drawn already), before the page has stored the callback's id.
   */
  receiveJsCallback(callbackId: number, json: string): void {
    if (this._definition.onJsCallback === undefined) return;
    this._host.schedule(() => {
      if (this._released) return;
      this._definition.onJsCallback?.(callbackId, json, this.doc);
      this.requestUpdate();
    });
  }

  /** The page's answer to a query of the engine, or null when the page has none. */
  answerQuery(code: number, payload: string): string | null {
    if (this._released) return null;
    return this._definition.answerQuery?.(code, payload) ?? null;
  }

  /** A command from the engine: handed to the page on the logic layer's own turn. */
  receiveCommand(code: number, payload: string): void {
    if (this._definition.onCommand === undefined) return;
    this._host.schedule(() => {
      if (this._released) return;
      this._definition.onCommand?.(code, payload, this._commands);
      this.requestUpdate();
    });
  }

  private readonly _commands: PageCommands = {
    pageCommand: (name, ...args) => void this._host.callback(name)(this.handles.pageViewId, ...args),
    runCanvasAction: (nodeId, key, args) =>
      void this._host.callback('_RunCanvasAction')(this.handles.pageViewId, nodeId, key, [...args]),
    runCanvasActionWithReturn: (nodeId, key, args) =>
      String(this._host.callback('_RunCanvasActionWithReturn')(this.handles.pageViewId, nodeId, key, [...args]) ?? ''),
    redrawCanvas: (nodeIds) =>
      void this._host.callback('_DispatchCmdNoRet')(
        this.handles.appId,
        this.handles.appHandle,
        this.handles.pageViewId,
        0,
        JSON.stringify(nodeIds),
      ),
    setMenuItems: (json) => void this._host.callback('_SetMenuItems')(this.handles.pageViewId, json),
    setFontFaces: (families, sources) =>
      void this._host.callback('_SetFontFaces')(this.handles.pageViewId, [...families], [...sources]),
    dispatchPageCommand: (code, payload) =>
      void this._host.callback('_DispatchCmdNoRet')(
        this.handles.appId,
        this.handles.appHandle,
        this.handles.pageViewId,
        code,
        payload,
      ),
  };

  private readonly _actions: SamplePageActions = {
    ...this._commands,
    callElementMethod: (node, method, args) => this.callElementMethod(node, method, args),
  };

  private _measure(id: number, widthMode: number, width: number, heightMode: number, height: number): Measurement {
    const start = performance.now();
    const answer = this._host.callback('_OnMeasure')(this.handles.pageViewId, id, widthMode, width, heightMode, height);
    this._engineMs += performance.now() - start;
    const list = Array.isArray(answer) ? (answer as unknown[]) : [];
    const at = (i: number): number => (typeof list[i] === 'number' ? (list[i] as number) : 0);
    return [at(0), at(1), at(2)];
  }

  private _send(writer: BatchWriter): Promise<void> {
    if (this._released) return Promise.resolve();
    const start = performance.now();
    const bytes = writer.finish();
    this._ownMs += performance.now() - start;
    const applied = new Promise<void>((resolve) => this._noticeWaiters.push(resolve));
    this._host.callback('_BatchOperations')(this.handles.pageViewId, bytes);
    return applied;
  }

  /** The content batch, or null when nothing but boxes could have changed. */
  private _writeContent(): BatchWriter | null {
    const writer = new BatchWriter();
    const attach: SampleNode[] = [];
    for (const node of this.root.walk()) {
      const props = styleProperties(node);
      const sent = this._sent.get(node.id);
      if (sent === undefined) {
        writer.createElement({
          id: node.id,
          tag: node.tag,
          attrs: [...node.attrs],
          events: [...node.events],
          viewProperty: viewPropertiesFields(props),
        });
        this._sent.set(node.id, { props, attrs: copyOf(node.attrs), events: copyOf(node.events), box: null });
        attach.push(node);
        continue;
      }
      const changed = changedProperties(sent.props, props);
      if (changed.size > 0) {
        writer.updateViewProperties({ id: node.id, property: viewPropertiesFields(changed) });
        sent.props = props;
        if (isTextLeafTag(node.tag)) this._measures.forget(node.id);
      }
      this._writeAttrs(writer, node, sent);
      this._writeEvents(writer, node, sent);
    }
    for (const node of attach) {
      if (node.parent === null) writer.insertChild({ parentId: -1, childId: node.id, index: 0 });
      else writer.appendChild({ parentId: node.parent.id, childId: node.id });
    }
    return writer.length > 0 ? writer : null;
  }

  private _writeAttrs(writer: BatchWriter, node: SampleNode, sent: Sent): void {
    const changed = [...node.attrs].filter(([key, value]) => sent.attrs.get(key) !== value);
    if (changed.length > 0) writer.updateAttrs({ id: node.id, attrs: changed });
    for (const key of sent.attrs.keys()) if (!node.attrs.has(key)) writer.removeAttr({ id: node.id, attr: key });
    sent.attrs = copyOf(node.attrs);
  }

  private _writeEvents(writer: BatchWriter, node: SampleNode, sent: Sent): void {
    for (const name of node.events) if (!sent.events.has(name)) writer.updateEvent({ id: node.id, isAdd: true, name });
    for (const name of sent.events) if (!node.events.has(name)) writer.updateEvent({ id: node.id, isAdd: false, name });
    sent.events = copyOf(node.events);
  }

  /** The node's box as last sent to the engine, relative to its parent; null before it is laid out. */
  laidOut(node: SampleNode): Box | null {
    return this._sent.get(node.id)?.box ?? null;
  }

  private _writeBoxes(boxes: ReadonlyMap<number, Box>): BatchWriter | null {
    const writer = new BatchWriter();
    for (const node of this.root.walk()) {
      const box = boxes.get(node.id);
      const sent = this._sent.get(node.id);
      if (box === undefined || sent === undefined) continue;
      const content = node.tag === SCROLL_VIEW_TAG ? contentSizeOf(node, boxes) : null;
      const contentText = content === null ? undefined : content.join(' x ');
      if (sameBox(sent.box, box) && contentText === sent.content) continue;
      const props = boxProperties(box);
      if (content !== null) {
        props.set(CONTENT_WIDTH_KEY, { kind: 'float', value: content[0] });
        props.set(CONTENT_HEIGHT_KEY, { kind: 'float', value: content[1] });
      }
      writer.updateViewProperties({ id: node.id, property: viewPropertiesFields(props) });
      sent.box = box;
      sent.content = contentText;
    }
    return writer.length > 0 ? writer : null;
  }
}

// Most nodes have no attributes or events: they share these empty records, which nothing changes.
const NO_ATTRS: ReadonlyMap<string, string> = new Map();
const NO_EVENTS: ReadonlySet<string> = new Set();

function copyOf(map: ReadonlyMap<string, string>): ReadonlyMap<string, string>;
function copyOf(set: ReadonlySet<string>): ReadonlySet<string>;
function copyOf(
  entries: ReadonlyMap<string, string> | ReadonlySet<string>,
): ReadonlyMap<string, string> | ReadonlySet<string> {
  if (entries instanceof Map) return entries.size === 0 ? NO_ATTRS : new Map(entries);
  return entries.size === 0 ? NO_EVENTS : new Set(entries as ReadonlySet<string>);
}

function sameBox(a: Box | null, b: Box): boolean {
  return a !== null && a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}
