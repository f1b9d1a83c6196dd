/**
 * Named native functions in both directions. The host installs its bridge libraries in the page
 * before the engine starts, each under its file name (or as the process's own symbols), with its
 * functions by name; the engine opens a library and looks functions up by name. The engine's own
 * callbacks are exported by name so that the logic layer can call them the same way.
 *
 * Native values cross unchanged: 64-bit handles are bigints, texts are strings, byte buffers are
 * Uint8Arrays. Nothing is converted here.
 */

/** A function of the other side. Arguments and result are whatever the two sides agreed on. */
export type NativeFunction = (...args: never[]) => unknown;

/** The symbols of one library: a map or a plain object from name to function. */
export type NativeSymbols = ReadonlyMap<string, NativeFunction> | Readonly<Record<string, NativeFunction>>;

/** An opaque 64-bit handle of the native side (an app or render handle), passed back unchanged. */
export type NativeHandle = bigint;

type AnyFunction = (...args: unknown[]) => unknown;

/** A library, symbol or callback that is not there to be looked up. */
export class NativeLibraryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NativeLibraryError';
  }
}

const PROCESS_NAME = '(the running process)';

const installed = new Map<string, NativeSymbols>();
let processSymbols: NativeSymbols | undefined;
const exported = new Map<string, AnyFunction>();

function findSymbol(symbols: NativeSymbols, name: string): NativeFunction | undefined {
  if (symbols instanceof Map) return symbols.get(name);
  const record = symbols as Readonly<Record<string, NativeFunction>>;
  // Own properties only: "constructor" or "toString" must not resolve to Object.prototype.
  return Object.hasOwn(record, name) ? record[name] : undefined;
}

/** One opened library. Lookups see the symbols the host installed under its name. */
export class NativeLibrary {
  private constructor(
    /** The file name it was opened by, or a description of the process. */
    readonly name: string,
    private readonly _symbols: NativeSymbols,
  ) {}

  /** Installs a library under its file name; a later install under the same name replaces it. */
  static install(fileName: string, symbols: NativeSymbols): void {
    installed.set(fileName, symbols);
  }

  /** Installs the symbols that the running process itself provides. */
  static installProcess(symbols: NativeSymbols): void {
    processSymbols = symbols;
  }

  /** Opens a library by its file name; fails when the host installed none under that name. */
  static open(fileName: string): NativeLibrary {
    const symbols = installed.get(fileName);
    if (!symbols) {
      const known = [...installed.keys()].map((n) => `"${n}"`).join(', ') || 'none';
      throw new NativeLibraryError(
        `Failed to load native library "${fileName}": it is not installed (installed: ${known}).`,
      );
    }
    return new NativeLibrary(fileName, symbols);
  }

  /** The running process's own symbols; fails when the host installed none. */
  static process(): NativeLibrary {
    if (!processSymbols) {
      throw new NativeLibraryError('Failed to open the process library: the host installed no process symbols.');
    }
    return new NativeLibrary(PROCESS_NAME, processSymbols);
  }

  /** Whether the library provides a function of this name. */
  providesSymbol(symbol: string): boolean {
    return typeof findSymbol(this._symbols, symbol) === 'function';
  }

  /** Resolves a function by name; fails when the library has none of that name. */
  lookup(symbol: string): (...args: unknown[]) => unknown {
    const fn = findSymbol(this._symbols, symbol);
    if (typeof fn !== 'function') {
      throw new NativeLibraryError(`Failed to lookup symbol "${symbol}" in native library "${this.name}".`);
    }
    return fn as unknown as AnyFunction;
  }

  /** Exports the engine's functions by name; an export under a name already used replaces it. */
  static exportCallbacks(callbacks: NativeSymbols): void {
    const entries = callbacks instanceof Map ? [...callbacks.entries()] : Object.entries(callbacks);
    for (const [name, fn] of entries) exported.set(name, fn as unknown as AnyFunction);
  }

  /** The engine's function exported under this name; fails when none is. */
  static callback(name: string): (...args: unknown[]) => unknown {
    const fn = exported.get(name);
    if (!fn) throw new NativeLibraryError(`The engine exports no callback named "${name}".`);
    return fn;
  }

  /** Names of the engine's exported functions, in the order they were first exported. */
  static exportedCallbackNames(): string[] {
    return [...exported.keys()];
  }
}

/** Forgets every installed library, the process symbols and the engine's exports. */
export function resetNativeLibrariesForTests(): void {
  installed.clear();
  processSymbols = undefined;
  exported.clear();
}
