/**
 * The engine's side of the protocol, for the sample logic layer's tests: the real bridge
 * (`ToviMgr`, the exported callbacks and the page registry) with a life-cycle receiver that
 * registers a recording page object for each page view created. The page decodes each batch with
 * the engine's decoder, says "Tovi_nativeOnBatchOperationProcessEnd", and only after that call
 * returns applies the records to a small element table, as the engine's pipeline does. It
 * measures text leaves from that table with fixed metrics, so a measurement made before the
 * batch was applied answers zeros, as the engine does for an unknown element.
 *
 *   const engine = startFakeEngine();
 *   const layer = ...;  // installed before
 *   layer.openPage(page, { size });
 *   engine.page(1).timeline  // ['batch 1', 'notice 1', 'applied 1', 'measure 5', ...]
 */
import type { NativeHandle } from '../../src/platform/native_library';
import type { ToviCallback, ToviLifeCycleCallback } from '../../src/tovi_glue/tovi_callback';
import { TOVI_CALLBACK_OPERATIONS } from '../../src/tovi_glue/tovi_callback';
import { ToviMgr } from '../../src/tovi_glue/tovi_mgr';
import {
  attrMapOf,
  decodeOperations,
  viewPropertyMapOf,
  type OperationRecord,
  type ViewPropertyValue,
} from '../../src/tovi_ui_lib/tovi/operation_records';
import { ViewPropertyKey as K } from '../../src/tovi_ui_lib/tovi/view_property_keys';

/** Glyphs are this many font sizes wide; lines this many font sizes high without a line height. */
export const FAKE_GLYPH_WIDTH = 0.5;
export const FAKE_LINE_HEIGHT = 1.25;
const NO_LINE_LIMIT = 2147483647;
const LEAF_TAGS = new Set([1, 41]);

const NEUTRAL: Partial<Record<keyof ToviCallback, unknown>> = {
  runCanvasActionWithReturn: '',
  getBoundingClientRect: '',
  getScrollPosition: '',
  processEmoji: [],
  getFPS: 0.0,
  createIntersectionObserver: -1,
  dispatchCmdWithRet: '',
};

export interface FakeElement {
  readonly tag: number;
  readonly props: Map<number, ViewPropertyValue>;
  readonly attrs: Map<string, string>;
  readonly events: Set<string>;
  readonly children: number[];
}

/** 'inline': the notice comes during `_BatchOperations`; 'later': from a later task, as from the decoding worker. */
export type NoticeTiming = 'inline' | 'later';

export interface FakeEngineOptions {
  readonly engineId?: number;
  readonly notice?: NoticeTiming;
}

/** What a fake text leaf measures: the engine's [width, height, baseline]. */
export function fakeMeasure(
  text: string,
  fontSize: number,
  lineHeight: number | null,
  maxLines: number,
  widthMode: number,
  width: number,
): number[] {
  const natural = text.length * fontSize * FAKE_GLYPH_WIDTH;
  const line = lineHeight ?? fontSize * FAKE_LINE_HEIGHT;
  const limited = widthMode === 1 || widthMode === 2;
  let lines = limited && natural > width && width > 0 ? Math.ceil(natural / width) : 1;
  if (maxLines !== NO_LINE_LIMIT) lines = Math.min(lines, maxLines);
  const w = widthMode === 1 ? width : limited ? Math.min(natural, width) : natural;
  return [w, lines * line, line * 0.8];
}

export class FakeEnginePage {
  /** What happened, in order: batches, notices, applies, measures and layout completions. */
  readonly timeline: string[] = [];
  /** Every batch as decoded, in order. */
  readonly batches: OperationRecord[][] = [];
  readonly elements = new Map<number, FakeElement>();
  rootId: number | null = null;
  /** The id lists of `onLayoutComplete`, in order. */
  readonly layoutCompletes: number[][] = [];
  /** Set to make the next measurement fail as the engine does for a kind that cannot measure. */
  failNextMeasure = false;

  constructor(
    readonly pageViewId: number,
    readonly renderHandle: NativeHandle,
    private readonly _notice: NoticeTiming,
  ) {}

  /** The page object to register: every operation answers neutrally but these three. */
  asToviCallback(): ToviCallback {
    const page: Record<string, unknown> = { toString: () => `FakeEnginePage(${this.pageViewId})` };
    for (const op of TOVI_CALLBACK_OPERATIONS) page[op] = () => NEUTRAL[op];
    page.onBatchOperation = (bytes: Uint8Array) => this.onBatchOperation(bytes);
    page.onMeasure = (id: number, widthMode: number, width: number) => this.onMeasure(id, widthMode, width);
    page.onLayoutComplete = (ids: number[]) => this.onLayoutComplete(ids);
    return page as unknown as ToviCallback;
  }

  onBatchOperation(bytes: Uint8Array): void {
    const records = decodeOperations(bytes);
    this.batches.push(records);
    const n = this.batches.length;
    this.timeline.push(`batch ${n}`);
    const process = (): void => {
      this.timeline.push(`notice ${n}`);
      ToviMgr.onBatchOperationProcessEnd(this.renderHandle);
      this._apply(records);
      this.timeline.push(`applied ${n}`);
    };
    if (this._notice === 'inline') process();
    else setTimeout(process, 0);
  }

  onMeasure(id: number, widthMode: number, width: number): number[] {
    this.timeline.push(`measure ${id}`);
    if (this.failNextMeasure) {
      this.failNextMeasure = false;
      throw new Error('compute size unsupported for comp-view');
    }
    const element = this.elements.get(id);
    if (element === undefined) return [0, 0, 0];
    if (!LEAF_TAGS.has(element.tag)) throw new Error('compute size unsupported for comp-view');
    const text = element.props.get(K.text);
    const fontSize = element.props.get(K.fontSize);
    const lineHeight = element.props.get(K.lineHeight);
    const maxLines = element.props.get(K.maxLines);
    return fakeMeasure(
      typeof text === 'string' ? text : '',
      typeof fontSize === 'number' ? fontSize : 16,
      typeof lineHeight === 'number' ? lineHeight : null,
      typeof maxLines === 'number' ? maxLines : NO_LINE_LIMIT,
      widthMode,
      width,
    );
  }

  onLayoutComplete(ids: number[]): void {
    this.timeline.push('layoutComplete');
    this.layoutCompletes.push([...ids]);
  }

  /** The element's property, as applied so far. */
  prop(id: number, key: number): ViewPropertyValue | undefined {
    return this.elements.get(id)?.props.get(key);
  }

  private _apply(records: readonly OperationRecord[]): void {
    for (const op of records) {
      switch (op.kind) {
        case 'CreateElementOperation':
          this.elements.set(op.id, {
            tag: op.tag,
            props: viewPropertyMapOf(op.viewProperties),
            attrs: attrMapOf(op.attrs),
            events: new Set(op.events ?? []),
            children: [],
          });
          break;
        case 'InsertChildOperation':
          if (op.parentId < 0) this.rootId = op.childId;
          else this.elements.get(op.parentId)?.children.splice(op.index, 0, op.childId);
          break;
        case 'AppendChildOperation':
          this.elements.get(op.parentId)?.children.push(op.childId);
          break;
        case 'UpdateViewPropertiesOperation':
          for (const [key, value] of viewPropertyMapOf(op.viewProperties))
            this.elements.get(op.id)?.props.set(key, value);
          break;
        case 'UpdateOtherAttrsOperation':
          for (const [key, value] of attrMapOf(op.attrs)) this.elements.get(op.id)?.attrs.set(key, value);
          break;
        case 'RemoveOtherAttrOperation':
          this.elements.get(op.id)?.attrs.delete(op.name);
          break;
        case 'UpdateEventOperation': {
          const events = this.elements.get(op.id)?.events;
          if (op.isAdd) events?.add(op.name);
          else events?.delete(op.name);
          break;
        }
        default:
          throw new Error(`the fake engine does not apply ${op.kind}`);
      }
    }
  }
}

export interface LifeCycleCall {
  readonly op: string;
  readonly args: readonly unknown[];
}

export class FakeEngine {
  readonly lifeCycle: LifeCycleCall[] = [];
  private readonly _pages = new Map<number, FakeEnginePage>();

  constructor(private readonly _notice: NoticeTiming) {}

  page(pageViewId: number): FakeEnginePage {
    const page = this._pages.get(pageViewId);
    if (page === undefined) throw new Error(`no page view ${pageViewId} was created`);
    return page;
  }

  receiver(): ToviLifeCycleCallback {
    const record =
      (op: string) =>
      (...args: unknown[]) =>
        void this.lifeCycle.push({ op, args });
    return {
      createMintPageView: (...args) => {
        record('createMintPageView')(...args);
        const [, , , , , renderHandle, pageViewId] = args;
        const page = new FakeEnginePage(pageViewId, renderHandle, this._notice);
        this._pages.set(pageViewId, page);
        ToviMgr.addToviCallback(pageViewId, page.asToviCallback());
      },
      showMintPageView: record('showMintPageView'),
      releaseMintPageView: record('releaseMintPageView'),
      showNotFoundView: record('showNotFoundView'),
      onPageViewCreate: record('onPageViewCreate'),
    };
  }
}

/** Installs the receiver and makes the bridge, as the engine's root view does at set-up. */
export function startFakeEngine(options: FakeEngineOptions = {}): FakeEngine {
  const engine = new FakeEngine(options.notice ?? 'inline');
  ToviMgr.setLifeCycleCallback(engine.receiver());
  ToviMgr.init(options.engineId ?? 0);
  return engine;
}
