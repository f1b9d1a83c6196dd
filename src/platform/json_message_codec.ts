/** Messages as UTF-8 JSON texts; null stays null. Maps are written as objects. */
import type { MessageCodec } from './standard_message_codec';

/**
 * JSON.stringify would write a Map as {}, so maps become objects first, also inside arrays and
 * other maps. Keys turn into text: 1 and '1' end up as one property, and the later entry wins.
 */
function plain(value: unknown): unknown {
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value) out[String(k)] = plain(v);
    return out;
  }
  if (Array.isArray(value)) return value.map(plain);
  return value;
}

export class JsonMessageCodec implements MessageCodec<unknown> {
  encodeMessage(message: unknown): Uint8Array | null {
    if (message === null || message === undefined) return null;
    return new TextEncoder().encode(JSON.stringify(plain(message)));
  }

  /**
   * A Map that was encoded comes back as a plain object, since JSON keeps no trace of it.
   */
  decodeMessage(message: Uint8Array | null): unknown {
    if (message === null) return null;
    return JSON.parse(new TextDecoder().decode(message));
  }
}

export const jsonMessageCodec = new JsonMessageCodec();
