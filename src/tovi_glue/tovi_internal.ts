/**
 * The bridge object towards the logic layer. Each method is bound to one "Tovi_" native function
 * of the bridge library; the native receives the bridge object first, then the method's arguments
 * in order. Results that the engine reads are tested for their kind as they arrive.
 */
import type { NativeHandle } from '../platform/native_library';
import { nativeQHJorvLib } from '../qh_jorv/qh_jorv_lib';

/** The kind a native's result must have; 'none' is not looked at. */
export type NativeResultKind = 'none' | 'boolean' | 'integer' | 'text';

/** The 26 native functions of the logic layer: bridge method, native name, result kind. */
export const TOVI_NATIVES = [
  { method: '_constructor', native: 'Tovi_constructor', result: 'none' },
  { method: '_initialize', native: 'Tovi_nativeInitialize', result: 'none' },
  { method: 'isDarkMode', native: 'Tovi_nativeIsDarkMode', result: 'boolean' },
  { method: 'addExternalComponent', native: 'Tovi_nativeAddExternalComponent', result: 'integer' },
  { method: 'addExternalComponentInfo', native: 'Tovi_nativeAddExternalComponentInfo', result: 'none' },
  { method: 'publishEvent', native: 'Tovi_nativePublishEvent', result: 'none' },
  { method: 'publishGlobalEvent', native: 'Tovi_nativePublishGlobalEvent', result: 'none' },
  { method: 'onCallMethodEnd', native: 'Tovi_nativeOnCallMethodEnd', result: 'none' },
  { method: 'jsCallback', native: 'Tovi_nativeJsCallback', result: 'none' },
  { method: 'dispatchCmdNoRet', native: 'Tovi_nativeDispatchCmdNoRet', result: 'none' },
  { method: 'dispatchCmdWithRet', native: 'Tovi_nativeDispatchCmdWithRet', result: 'text' },
  { method: 'getCookies', native: 'Tovi_nativeGetCookies', result: 'text' },
  { method: 'onResError', native: 'Tovi_nativeOnResError', result: 'none' },
  { method: 'updateSize', native: 'Tovi_nativeUpdateSize', result: 'none' },
  { method: 'hoverCallback', native: 'Tovi_nativeHoverCallback', result: 'none' },
  { method: 'activeCallback', native: 'Tovi_nativeActiveCallback', result: 'none' },
  { method: 'animationCallback', native: 'Tovi_nativeAnimationCallback', result: 'none' },
  { method: 'animationCallbackEnd', native: 'Tovi_nativeAnimationCallbackEnd', result: 'none' },
  { method: 'timelineCallback', native: 'Tovi_nativeTimelineCallback', result: 'none' },
  { method: 'onPageViewShow', native: 'Tovi_nativeOnPageViewShow', result: 'none' },
  { method: 'onPageViewReady', native: 'Tovi_nativeOnPageViewReady', result: 'none' },
  { method: 'onBatchOperationProcessEnd', native: 'Tovi_nativeOnBatchOperationProcessEnd', result: 'none' },
  { method: 'onUILayoutComplete', native: 'Tovi_nativeOnUILayoutComplete', result: 'none' },
  { method: 'onForeground', native: 'Tovi_nativeOnForeground', result: 'none' },
  { method: 'onBackground', native: 'Tovi_nativeOnBackground', result: 'none' },
  { method: 'destroyView', native: 'Tovi_nativeDestroyView', result: 'none' },
] as const satisfies readonly { method: string; native: string; result: NativeResultKind }[];

/**
 * The union of the literal names in the native column. It stays this narrow because of the "as
 * const" on the table; with plain strings, a misspelt name given to _call would compile.
 */
export type ToviNativeName = (typeof TOVI_NATIVES)[number]['native'];

/**
 * Names a value's kind for the error text. Null is tested first because typeof would call it
 * "object". A number that fails the integer test is shown with its value, so 1.5 reads "fractional
 * number 1.5"; NaN and the infinities take the same branch.
 */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'number' && !Number.isInteger(value)) return `fractional number ${value}`;
  return typeof value;
}

/**
 * Builds the error and returns it, leaving the throw to the callers so that the compiler narrows
 * the value's type after their test. A 1 from the dark mode native gives "Tovi_nativeIsDarkMode
 * answered a number where a boolean was expected".
 */
function answerTypeError(native: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${native} answered a ${kindOf(value)} where ${expected} was expected`);
}

/**
 * Takes true and false alone. Nothing is converted, so 0, 1, null or undefined throw instead of
 * passing as a truth value.
 */
function expectBoolean(native: string, value: unknown): boolean {
  if (typeof value !== 'boolean') throw answerTypeError(native, 'a boolean', value);
  return value;
}

/**
 * Number.isInteger turns away 1.5, NaN and the infinities, while 3.0 passes because it is the same
 * number as 3. A bigint fails the typeof test.
 */
function expectInteger(native: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw answerTypeError(native, 'an integer', value);
  return value;
}

/** A text, or nothing (null or undefined). */
function expectText(native: string, value: unknown): string | undefined {
  // Both forms of nothing become undefined, so callers have one case to test. An empty string is a
  // text and passes through as one.
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw answerTypeError(native, 'a text', value);
  return value;
}

/**
 * Nearly all methods are thin wrappers that fix a native's name and argument order and leave the
 * rest to _call. The result checks are written out in the methods and not read from the result
 * column of TOVI_NATIVES, so a changed kind has to be changed in both places.
 */
export class _ToviInternal {
  /**
   * Resolved natives by name, kept per bridge object. The initializer runs before the
   * constructor's body, which needs the map because it already makes a native call.
   */
  private readonly _bound = new Map<string, (...args: unknown[]) => unknown>();

  /**
   * Creating the object calls the native at once, which receives this object before "new" has
   * returned. If the lookup or the native throws, the caller gets no bridge.
   */
  constructor(engineId: number) {
    this._constructor(engineId);
  }

  _constructor(engineId: number): void {
    this._call('Tovi_constructor', engineId);
  }

  /**
   * A separate step: the constructor doesn't run it, so whoever creates the bridge has to call it.
   */
  _initialize(): void {
    this._call('Tovi_nativeInitialize');
  }

  isDarkMode(): boolean {
    return expectBoolean('Tovi_nativeIsDarkMode', this._call('Tovi_nativeIsDarkMode'));
  }

  /**
   * The answer is tested after the native has run, so a TypeError from here doesn't mean that the
   * native did nothing.
   */
  addExternalComponent(tagName: string): number {
    return expectInteger('Tovi_nativeAddExternalComponent', this._call('Tovi_nativeAddExternalComponent', tagName));
  }

  addExternalComponentInfo(json: string): void {
    this._call('Tovi_nativeAddExternalComponentInfo', json);
  }

  publishEvent(appHandle: NativeHandle, pageViewId: number, json: string): void {
    this._call('Tovi_nativePublishEvent', appHandle, pageViewId, json);
  }

  publishGlobalEvent(appHandle: NativeHandle, pageViewId: number, json: string): void {
    this._call('Tovi_nativePublishGlobalEvent', appHandle, pageViewId, json);
  }

  onCallMethodEnd(appHandle: NativeHandle, pageViewId: number, json: string): void {
    this._call('Tovi_nativeOnCallMethodEnd', appHandle, pageViewId, json);
  }

  /**
   * The callback id stands between the page view id and the JSON text, and the keep flag comes
   * last; the native gets them in this order.
   */
  jsCallback(appHandle: NativeHandle, pageViewId: number, callbackId: number, json: string, keep: boolean): void {
    this._call('Tovi_nativeJsCallback', appHandle, pageViewId, callbackId, json, keep);
  }

  dispatchCmdNoRet(appHandle: NativeHandle, pageViewId: number, code: number, payload: string): void {
    this._call('Tovi_nativeDispatchCmdNoRet', appHandle, pageViewId, code, payload);
  }

  /**
   * Undefined means that the native gave nothing, which differs from an empty text. The callback
   * of the same purpose in the other direction answers an empty string when it has no page.
   */
  dispatchCmdWithRet(appHandle: NativeHandle, pageViewId: number, code: number, payload: string): string | undefined {
    const native = 'Tovi_nativeDispatchCmdWithRet';
    return expectText(native, this._call(native, appHandle, pageViewId, code, payload));
  }

  getCookies(appHandle: NativeHandle, pageViewId: number, url: string): string | undefined {
    return expectText('Tovi_nativeGetCookies', this._call('Tovi_nativeGetCookies', appHandle, pageViewId, url));
  }

  onResError(appHandle: NativeHandle, pageViewId: number, resource: string, message: string, stack: string): void {
    this._call('Tovi_nativeOnResError', appHandle, pageViewId, resource, message, stack);
  }

  /**
   * Width and height go to the native as given, with no rounding or range check.
   */
  updateSize(appHandle: NativeHandle, pageViewId: number, nodeId: number, width: number, height: number): void {
    this._call('Tovi_nativeUpdateSize', appHandle, pageViewId, nodeId, width, height);
  }

  hoverCallback(appHandle: NativeHandle, pageViewId: number, nodeId: number, hovered: boolean): void {
    this._call('Tovi_nativeHoverCallback', appHandle, pageViewId, nodeId, hovered);
  }

  activeCallback(appHandle: NativeHandle, pageViewId: number, nodeId: number, pressed: boolean): void {
    this._call('Tovi_nativeActiveCallback', appHandle, pageViewId, nodeId, pressed);
  }

  animationCallback(appHandle: NativeHandle, pageViewId: number, nodeId: number, key: number, flag: boolean): void {
    this._call('Tovi_nativeAnimationCallback', appHandle, pageViewId, nodeId, key, flag);
  }

  /**
   * Takes no node id, unlike animationCallback: it concerns the page as a whole.
   */
  animationCallbackEnd(appHandle: NativeHandle, pageViewId: number): void {
    this._call('Tovi_nativeAnimationCallbackEnd', appHandle, pageViewId);
  }

  timelineCallback(appHandle: NativeHandle, pageViewId: number, json: string): void {
    this._call('Tovi_nativeTimelineCallback', appHandle, pageViewId, json);
  }

  onPageViewShow(appHandle: NativeHandle, pageViewId: number): void {
    this._call('Tovi_nativeOnPageViewShow', appHandle, pageViewId);
  }

  onPageViewReady(appHandle: NativeHandle, pageViewId: number): void {
    this._call('Tovi_nativeOnPageViewReady', appHandle, pageViewId);
  }

  /**
   * Takes the render handle alone, where the page methods above take the app handle and a page
   * view id. Both handles have the type NativeHandle, so the compiler won't report the wrong one.
   */
  onBatchOperationProcessEnd(renderHandle: NativeHandle): void {
    this._call('Tovi_nativeOnBatchOperationProcessEnd', renderHandle);
  }

  onUILayoutComplete(renderHandle: NativeHandle): void {
    this._call('Tovi_nativeOnUILayoutComplete', renderHandle);
  }

  onForeground(activityId: number): void {
    this._call('Tovi_nativeOnForeground', activityId);
  }

  onBackground(activityId: number): void {
    this._call('Tovi_nativeOnBackground', activityId);
  }

  /**
   * Leaves the resolved natives in place, so the same bridge goes on serving other pages.
   */
  destroyView(appHandle: NativeHandle, pageViewId: number): void {
    this._call('Tovi_nativeDestroyView', appHandle, pageViewId);
  }

  // Each native is resolved on its first call and kept, as a bound symbol would be.
  private _call(native: ToviNativeName, ...args: unknown[]): unknown {
    let fn = this._bound.get(native);
    if (!fn) {
      fn = nativeQHJorvLib().lookup(native);
      // Stored after the lookup has returned, so a lookup that throws leaves no entry and the next
      // call tries again. Later calls skip the library altogether.
      this._bound.set(native, fn);
    }
    // The bridge goes in as an ordinary first argument: updateSize(h, 4, 9, 100, 50) calls the
    // native with (bridge, h, 4, 9, 100, 50). An error thrown by the native passes through to the
    // method's caller.
    return fn(this, ...args);
  }
}
