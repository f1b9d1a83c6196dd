/**
 * A scripted stand-in for the host's video player, for Node tests: it answers the video player
 * channel on its own side of an in-page messenger pair, records every call with its arguments
 * (as plain objects), hands out texture ids from 1, and sends player events on each texture's
 * event channel once the engine listens.
 *
 *   const host = FakeVideoHost.install();
 *   void controller.play();
 *   await host.settle();
 *   host.event(1, { event: 'initialized', duration: 2000, width: 160, height: 90 });
 */
import type { BinaryMessenger } from '../platform/binary_messenger';
import { createMessengerPair, setDefaultBinaryMessenger } from '../platform/binary_messenger';
import { MethodChannel } from '../platform/method_channel';
import { PlatformException } from '../platform/platform_exception';
import { standardMethodCodec } from '../platform/standard_method_codec';
import { VIDEO_EVENTS_CHANNEL_PREFIX, VIDEO_PLAYER_CHANNEL } from '../video_player/video_player_controller';

export interface VideoHostCall {
  readonly method: string;
  readonly args: Record<string, unknown> | null;
}

function plain(value: unknown): unknown {
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value) out[String(k)] = plain(v);
    return out;
  }
  if (Array.isArray(value)) return value.map(plain);
  return value;
}

export class FakeVideoHost {
  readonly calls: VideoHostCall[] = [];
  readonly listening = new Set<number>();
  private _nextTextureId = 1;
  private readonly _answers = new Map<string, (args: Record<string, unknown> | null) => unknown>();

  private constructor(readonly host: BinaryMessenger) {
    new MethodChannel(VIDEO_PLAYER_CHANNEL, standardMethodCodec, host).setMethodCallHandler((call) => {
      const args = plain(call.arguments) as Record<string, unknown> | null;
      this.calls.push({ method: call.method, args });
      const answer = this._answers.get(call.method);
      if (answer !== undefined) return answer(args);
      if (call.method === 'create') return this._create();
      if (call.method === 'position') return 0;
      return null;
    });
  }

  static install(): FakeVideoHost {
    const pair = createMessengerPair();
    setDefaultBinaryMessenger(pair.engine);
    return new FakeVideoHost(pair.host);
  }

  /** Answers the method with what `answer` returns (a thrown `PlatformException` is an error reply). */
  answer(method: string, answer: (args: Record<string, unknown> | null) => unknown): void {
    this._answers.set(method, answer);
  }

  fail(method: string, code: string, message: string | null = null): void {
    this.answer(method, () => {
      throw new PlatformException({ code, message });
    });
  }

  /** The method names sent so far, with "create" and others in order. */
  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  callsOf(method: string): VideoHostCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  clear(): void {
    this.calls.length = 0;
  }

  /** Sends a player event on the texture's event channel. */
  event(textureId: number, event: Record<string, unknown>): Promise<unknown> {
    return this.host.send(
      `${VIDEO_EVENTS_CHANNEL_PREFIX}${textureId}`,
      standardMethodCodec.encodeSuccessEnvelope(new Map(Object.entries(event))),
    );
  }

  /** Sends an error on the texture's event stream. */
  streamError(textureId: number, message: string | null, details: Record<string, unknown> | null): Promise<unknown> {
    return this.host.send(
      `${VIDEO_EVENTS_CHANNEL_PREFIX}${textureId}`,
      standardMethodCodec.encodeErrorEnvelope({
        code: 'error',
        message,
        details: details === null ? null : new Map(Object.entries(details)),
      }),
    );
  }

  /** Lets the calls in flight on the in-page messengers arrive. */
  async settle(rounds = 3): Promise<void> {
    for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  }

  private _create(): Map<string, unknown> {
    const id = this._nextTextureId++;
    const events = new MethodChannel(`${VIDEO_EVENTS_CHANNEL_PREFIX}${id}`, standardMethodCodec, this.host);
    events.setMethodCallHandler((call) => {
      if (call.method === 'listen') this.listening.add(id);
      if (call.method === 'cancel') this.listening.delete(id);
      return null;
    });
    return new Map([['textureId', id]]);
  }
}
