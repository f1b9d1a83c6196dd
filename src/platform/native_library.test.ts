/*
 * Checks the registry of named functions in both directions: libraries and process symbols that
 * the host installs and the engine looks up, and callbacks that the engine exports. The registry
 * is static and outlives a test, so it is emptied after each one; the checks for absent process
 * symbols and for the exact list of exported names depend on that.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NativeLibrary, NativeLibraryError, resetNativeLibrariesForTests } from './native_library';

afterEach(() => resetNativeLibrariesForTests());

describe('NativeLibrary', () => {
  it('opens an installed library by its file name and resolves its functions by name', () => {
    const seen: unknown[] = [];
    NativeLibrary.install('libbridge.so', { Echo: (h: bigint, s: string) => seen.push(h, s) });
    const lib = NativeLibrary.open('libbridge.so');
    // 2^63 - 1 is 9223372036854775807, beyond what a number holds exactly, so a conversion on the
    // way would change it and fail the comparison.
    const handle = 2n ** 63n - 1n;
    lib.lookup('Echo')(handle, 'x');
    expect(seen).toEqual([handle, 'x']);
    expect(lib.providesSymbol('Echo')).toBe(true);
  });

  it('fails clearly when no library is installed under the name', () => {
    NativeLibrary.install('other.dll', {});
    expect(() => NativeLibrary.open('parlolv.dll')).toThrowError(NativeLibraryError);
    expect(() => NativeLibrary.open('parlolv.dll')).toThrowError(/"parlolv\.dll".*not installed.*"other\.dll"/);
    expect(() => NativeLibrary.process()).toThrowError(/no process symbols/);
  });

  // Apart from 'Missing', these names are inherited by every ordinary object, so a plain property
  // read would find them on the symbols object.
  it.each(['Missing', 'toString', 'constructor', 'hasOwnProperty'])('fails clearly to look up %s', (name) => {
    NativeLibrary.installProcess({ Present: () => 1 });
    const lib = NativeLibrary.process();
    expect(() => lib.lookup(name)).toThrowError(new RegExp(`symbol "${name}"`));
    expect(lib.providesSymbol(name)).toBe(false);
  });

  it('sees symbols added to an installed map later, as the host adds them', () => {
    const symbols = new Map<string, () => unknown>();
    NativeLibrary.installProcess(symbols);
    const lib = NativeLibrary.process();
    // Added after the library was opened: the library must keep the installed map itself, not a
    // copy.
    symbols.set('Late', () => 'here');
    expect(lib.lookup('Late')()).toBe('here');
  });

  it('exports the engine callbacks by name and fails clearly for a name not exported', () => {
    NativeLibrary.exportCallbacks({ _A: (x: number) => x + 1 });
    // The second export adds to the first instead of replacing it, and a Map is accepted as well
    // as an object.
    NativeLibrary.exportCallbacks(new Map([['_B', () => 'b']]));
    expect(NativeLibrary.callback('_A')(1)).toBe(2);
    expect(NativeLibrary.callback('_B')()).toBe('b');
    expect(NativeLibrary.exportedCallbackNames()).toEqual(['_A', '_B']);
    expect(() => NativeLibrary.callback('_C')).toThrowError(/no callback named "_C"/);
  });
});
