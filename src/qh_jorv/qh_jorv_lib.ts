/**
 * The native bridge library of the host: every named native function of the engine (the logic
 * layer's "Tovi_" functions, the logger, the statistics, the load hook) is resolved in it.
 */
import { NativeLibrary } from '../platform/native_library';
import { osName } from '../platform/os_identity';

/** The file name of the host's bridge library on Android. */
export const ANDROID_BRIDGE_LIBRARY = 'libqhjorv.so';
/** The file name of the host's bridge library on Windows. */
export const WINDOWS_BRIDGE_LIBRARY = 'parlolv.dll';

let lib: NativeLibrary | undefined;
// Natives of the opened library, each looked up on its first call and kept, as a bound symbol is.
const bound = new Map<string, (...args: unknown[]) => unknown>();

/** The bridge library, opened on first use by the OS's name for it; elsewhere the process itself. */
export function nativeQHJorvLib(): NativeLibrary {
  return (lib ??= openBridgeLibrary());
}

/** The named native function of the bridge library, looked up once. */
export function boundNative(symbol: string): (...args: unknown[]) => unknown {
  let fn = bound.get(symbol);
  if (fn === undefined) {
    fn = nativeQHJorvLib().lookup(symbol);
    bound.set(symbol, fn);
  }
  return fn;
}

function openBridgeLibrary(): NativeLibrary {
  switch (osName()) {
    case 'android':
      return NativeLibrary.open(ANDROID_BRIDGE_LIBRARY);
    case 'windows':
      return NativeLibrary.open(WINDOWS_BRIDGE_LIBRARY);
    default:
      return NativeLibrary.process();
  }
}

/** Forgets the opened library and its natives, so that the next use opens it again. */
export function resetNativeQHJorvLibForTests(): void {
  lib = undefined;
  bound.clear();
}
