/** What a page says to the outside, as the element tree, components and animations call it. */

/** A JSON object: a Map with text keys, or a plain object. */
export type JsonMap = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

export interface EventHandler {
  publishEvent(nodeId: number, eventName: string, detail?: JsonMap | null): void;
  publishGlobalEvent(eventName: string, detail?: JsonMap | null): void;
  onCallMethodEnd(callbackId: number, result: JsonMap): void;
  jsCallback(callbackId: number, json: string, keep: boolean): void;
  dispatchCmdNoRet(code: number, payload: string): void;
  dispatchCmdWithRet(code: number, payload: string): string;
  getCookies(url: string): string;
  onResError(resource: string, message: string, stack: string): void;
  updateSize(nodeId: number, width: number, height: number): void;
  hoverCallback(nodeId: number, hovered: boolean): void;
  activeCallback(nodeId: number, pressed: boolean): void;
  animationCallback(nodeId: number, keyframeKey: number, flag: boolean): void;
  timelineCallback(json: string): void;
  onPageViewShow(): void;
  hideKeyboard(): void;
  keyboardEnable(confirm: unknown): void;
  navigateBack(unused?: unknown): void;
  openWebView(args: Map<string, unknown> | Record<string, unknown>): void;
  release(): void;
}
