/**
 * Embedded native views: the host registers a factory per view type; the engine asks for a view
 * of a type with creation parameters encoded by a message codec, as the embedding it chose
 * (hybrid composition or a texture layer on Android, the iOS embedded view elsewhere) hands them
 * over. In the browser every embedding places the factory's element in the page; the parameters
 * are decoded again for the factory.
 *
 *   registerPlatformViewFactory('webview', ({ params }) => frameFor(params));
 */
import { jsonMessageCodec } from './json_message_codec';
import { standardMessageCodec, type MessageCodec } from './standard_message_codec';

/** How the embedded view is composed with the engine's drawing. */
export type PlatformViewEmbedding = 'hybridComposition' | 'textureLayer' | 'uiKitView';

/** What a factory is told when the engine asks it for an embedded view. */
export interface PlatformViewCreation {
  readonly viewId: number;
  readonly viewType: string;
  /** The decoded creation parameters. */
  readonly params: unknown;
  readonly embedding: PlatformViewEmbedding;
  readonly document: Document;
}

/** Makes the element of one native view. */
export type PlatformViewFactory = (creation: PlatformViewCreation) => HTMLElement;

/** The embedded-view factories by view type. */
export interface PlatformViewRegistry {
  /** The factory makes every later view of the type. */
  registerViewFactory(viewType: string, factory: PlatformViewFactory): void;
  /** The factory of a type; null when the host registered none. */
  factoryFor(viewType: string): PlatformViewFactory | null;
  /** A new view id, never handed out before in this process. */
  nextViewId(): number;
}

/** The codec that carries the creation parameters of an embedding. */
export function creationParamsCodec(embedding: PlatformViewEmbedding): MessageCodec<unknown> {
  return embedding === 'uiKitView' ? jsonMessageCodec : standardMessageCodec;
}

export class MapPlatformViewRegistry implements PlatformViewRegistry {
  private readonly _factories = new Map<string, PlatformViewFactory>();
  private _lastId = -1;

  registerViewFactory(viewType: string, factory: PlatformViewFactory): void {
    this._factories.set(viewType, factory);
  }

  factoryFor(viewType: string): PlatformViewFactory | null {
    return this._factories.get(viewType) ?? null;
  }

  nextViewId(): number {
    return ++this._lastId;
  }
}

let registry: PlatformViewRegistry = new MapPlatformViewRegistry();

export function platformViewRegistry(): PlatformViewRegistry {
  return registry;
}

/** The host registers a factory for embedded views of a type; an unregistered type shows a placeholder. */
export function registerPlatformViewFactory(viewType: string, factory: PlatformViewFactory): void {
  registry.registerViewFactory(viewType, factory);
}

/** Installs the registry of embedded-view factories. */
export function setPlatformViewRegistry(value: PlatformViewRegistry): void {
  registry = value;
}

export function resetPlatformViewRegistryForTests(): void {
  registry = new MapPlatformViewRegistry();
}
