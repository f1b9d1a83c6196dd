/**
 * An embedded native view of the host: the component asks for a view of a type with creation
 * parameters, and once the view exists the two sides talk over a method channel of their own,
 * "yv_platformview_" followed by the view id. The logic layer sends events to the view (waiting
 * for an answer or not) and pushes new parameters; the view sends events to the logic layer and
 * asks for a rebuild. The embedding follows the host's OS: hybrid composition or a texture layer
 * ("useTLHC") on Android, the iOS embedded view elsewhere.
 */
import type { MethodCall } from '../../../platform/method_call';
import { MethodChannel } from '../../../platform/method_channel';
import { osName } from '../../../platform/os_identity';
import { creationParamsCodec, type PlatformViewEmbedding } from '../../../platform/platform_views';
import { standardMethodCodec } from '../../../platform/standard_method_codec';
import { encodeJson } from '../../../toolkit/foundation/json_writer';
import type { RenderTarget } from '../../../toolkit/view/hosted_view';
import { PlatformViewSurface, type PlatformViewGestureKind } from '../../../toolkit/view/platform_view';
import type { JsonMap } from '../../tovi/services/event_handler';
import { EventName } from '../../tovi/event_name';
import { BaseComponent } from './base_component';
import { wrapWithCommonAttr } from './component_helper';
import { ComponentView } from './component_view';

export const PLATFORM_VIEW_CHANNEL_PREFIX = 'yv_platformview_';

let viewKeys = 0;

/** Maps, recursively, as the standard codec writes them; arrays and scalars as they are. */
function toCodecValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(toCodecValue);
  if (value !== null && typeof value === 'object' && !(value instanceof Map)) {
    const map = new Map<string, unknown>();
    for (const [k, v] of Object.entries(value)) map.set(k, toCodecValue(v));
    return map;
  }
  return value;
}

/** The decoded JSON object of an attribute text; null stays null, anything else fails. */
function decodeObject(name: string, text: string): Record<string, unknown> | null {
  const value: unknown = JSON.parse(text);
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) throw new TypeError(`"${name}" is not a JSON object: ${text}`);
  return value as Record<string, unknown>;
}

/** A recogniser kind for each text; an unknown text drags vertically. */
export function gestureKindsOf(text: string): PlatformViewGestureKind[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError(`"gestureRecognizers" is not a JSON array: ${text}`);
  return value.map((name) => {
    if (name === 'EagerGestureRecognizer') return 'eager';
    if (name === 'HorizontalDragGestureRecognizer') return 'horizontalDrag';
    return 'verticalDrag';
  });
}

export class PlatformViewComponent extends BaseComponent {
  viewType: string | null = null;
  creationParamsText: string | null = null;
  creationParams: Record<string, unknown> | null = null;
  updateParamsText: string | null = null;
  updateParams: Record<string, unknown> | null = null;
  readonly viewKeyId = ++viewKeys;
  channel: MethodChannel | null = null;
  private _surface: PlatformViewSurface | null = null;

  getName(): string {
    return 'comp-platformview';
  }

  clone(): BaseComponent {
    const copy = new PlatformViewComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  override needRepaintBoundary(): boolean {
    return false;
  }

  /** The embedding the host's OS and "useTLHC" choose. */
  embedding(): PlatformViewEmbedding {
    if (osName() !== 'android') return 'uiKitView';
    return this.creationParams?.useTLHC === true ? 'textureLayer' : 'hybridComposition';
  }

  buildWidget(_context: RenderTarget): ComponentView {
    const attrs = this.otherAttrs;
    this.viewType = attrs.get('viewType') ?? null;
    const paramsText = attrs.get('creationParams');
    this.creationParamsText = paramsText ?? null;
    const params = paramsText === undefined ? {} : (decodeObject('creationParams', paramsText) ?? {});
    const attr = this.eleAttr;
    params.width = attr.getWidth();
    params.height = attr.getHeight();
    this.creationParams = params;
    const kindsText = attrs.get('gestureRecognizers');
    const kinds = kindsText === undefined ? [] : gestureKindsOf(kindsText);
    const viewType = this.viewType ?? 'default';
    const embedding = this.embedding();
    if (embedding === 'textureLayer') console.debug('platformview_component useTLHC render');
    else if (embedding === 'hybridComposition') console.debug('platformview_component default HC render');
    const settings = {
      viewType,
      embedding,
      creationParams: creationParamsCodec(embedding).encodeMessage(toCodecValue(params)),
      gestureKinds: kinds,
      width: attr.getWidth(),
      height: attr.getHeight(),
      onCreated: (id: number) => this._onPlatformViewCreated(id),
    };
    let surface = this._surface;
    if (surface === null || surface.isDisposed) {
      surface = new PlatformViewSurface(settings, this.keyedView.host.ownerDocument.createElement('div'));
      this._surface = surface;
    } else {
      surface.update(settings);
    }
    const kept = surface;
    const view = new ComponentView({ write: (container, target) => target.setChildren([kept], container) });
    return wrapWithCommonAttr(this, this.fileReader, view);
  }

  /** The view's surface while it is built. */
  get surface(): PlatformViewSurface | null {
    return this._surface;
  }

  override processOtherAttrs(attrs: ReadonlyMap<string, string>): void {
    const text = attrs.get('updateParams');
    if (text === undefined) return;
    this.updateParamsText = text;
    this.updateParams = decodeObject('updateParams', text);
    void this.channel?.invokeMethod('updateParams', toCodecValue(this.updateParams)).catch(() => {});
  }

  override callMethod(method: string, args: string): void {
    if (method === 'sendJSEvent' || method === 'sendJSEventWithCallback') this._sendJsEvent(args);
  }

  private _sendJsEvent(args: string): void {
    const list: unknown = JSON.parse(args);
    if (!Array.isArray(list))
      throw new TypeError(`${this.getName()} ${this.nodeId}: a JSON array is expected, not ${args}`);
    if (list.length === 0) return;
    const first: unknown = list[0];
    if (typeof first !== 'string') throw new TypeError(`${this.getName()} ${this.nodeId}: the event must be JSON text`);
    const event: unknown = JSON.parse(first);
    if (list.length > 1) {
      const id: unknown = list[1];
      if (typeof id !== 'number' || !Number.isInteger(id)) {
        throw new TypeError(`${this.getName()} ${this.nodeId}: the callback id must be an integer, not ${String(id)}`);
      }
      if (event === null || typeof event !== 'object' || Array.isArray(event)) {
        throw new TypeError(`${this.getName()} ${this.nodeId}: the event must be a JSON object`);
      }
      const withId = { ...(event as Record<string, unknown>), callbackId: id };
      const channel = this.channel;
      const reply =
        channel === null
          ? Promise.resolve(null)
          : channel.invokeMethod('sendJSEventWithCallback', toCodecValue(withId));
      void reply.then(
        (value) => this.eventHandler?.jsCallback(id, encodeJson(value ?? null), false),
        () => this.eventHandler?.jsCallback(id, 'null', false),
      );
      return;
    }
    void this.channel?.invokeMethod('sendJSEvent', toCodecValue(event)).catch(() => {});
  }

  private _onPlatformViewCreated(id: number): void {
    if (this.isDestroyed) return;
    console.debug(`PlatformViewComponent, _onPlatformViewCreated id:${id}`);
    if (this.hasEventByName(EventName.PLATFORMVIEWCREATED_OLD)) {
      this.publishEventByName(EventName.PLATFORMVIEWCREATED_OLD, { id });
    } else {
      this.publishEventByName(EventName.PLATFORMVIEWCREATED, { id });
    }
    const channel = new MethodChannel(`${PLATFORM_VIEW_CHANNEL_PREFIX}${id}`, standardMethodCodec);
    channel.setMethodCallHandler((call) => this._methodCallHandle(call));
    this.channel = channel;
  }

  /** A call from the native view; answered with no value. */
  _methodCallHandle(call: MethodCall): null {
    console.debug(`_methodCallHandle, call:${call}`);
    const copied: Record<string, unknown> = {};
    if (call.arguments instanceof Map) for (const [k, v] of call.arguments) copied[String(k)] = v;
    const args = copied as JsonMap;
    switch (call.method) {
      case 'platformViewEvent':
        if (this.hasEventByName(EventName.PLATFORMVIEWEVENT_OLD))
          this.publishEventByName(EventName.PLATFORMVIEWEVENT_OLD, args);
        else this.publishEventByName(EventName.PLATFORMVIEWEVENT, args);
        break;
      case 'refresh':
        if (this.keyedView.isMounted) this.refresh();
        break;
      default:
        console.debug(`_methodCallHandle. unknown method ${call.method}`);
    }
    return null;
  }

  /** A released view leaves no handler behind: the channel is closed and the element removed. */
  override destroy(): void {
    if (this.isDestroyed) return;
    this.channel?.setMethodCallHandler(null);
    this.channel = null;
    this._surface?.release();
    this._surface = null;
    super.destroy();
  }
}
