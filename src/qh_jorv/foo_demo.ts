/** Demonstration hooks that the native bridge library calls by name. */
import { Rlog } from './rlog';
import { nativeQHJorvLib } from './qh_jorv_lib';

const TAG = 'FooDemoJorv';

/** An object bound to a native counterpart; the native side makes it. */
export class FooDemo {
  /** Two fields for the native side's own use. */
  readonly nativeFields: unknown[] = [null, null];
  tag: string;

  constructor() {
    this.tag = TAG;
    Rlog.d(TAG, 'FooDemo _constructor');
    nativeQHJorvLib().lookup('FooDemo_constructor')(this);
  }

  toString(): string {
    return `FooDemo(${this.tag})`;
  }
}

function textOf(value: unknown): string {
  if (Array.isArray(value) || ArrayBuffer.isView(value)) {
    return `[${Array.from(value as ArrayLike<unknown>, textOf).join(', ')}]`;
  }
  return String(value);
}

export function _nativeCallJorvLibraryFunc(a: number, b: unknown[], c: Uint8Array, d: FooDemo): void {
  Rlog.d(TAG, `_nativeCallJorvLibraryFunc a=${textOf(a)}, b=${textOf(b)}, c=${textOf(c)}, d=${textOf(d)}`);
}

/** The functions of this package that the bridge library calls by name. */
export const qhJorvCallbacks = {
  _nativeCallJorvLibraryFunc,
  // The native side makes its FooDemo objects through this.
  FooDemo: (): FooDemo => new FooDemo(),
};
