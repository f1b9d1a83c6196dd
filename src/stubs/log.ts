/**
 * The settable logging facade. Until something installs an implementation, lines go to the
 * console with a local timestamp; start-up installs one that writes to the native logger.
 */
import { timeSource } from '../platform/time_source';

/** A log implementation: a line is a tag and a message. */
export interface LogImp {
  d(tag: string, message: string): void;
  i(tag: string, message: string): void;
  w(tag: string, message: string): void;
}

const PATTERN_FIELD = /y+|M+|d+|k+|m+|s+/g;

/** A date formatter for the pattern letters y, M, d, k (hour 1 to 24), m and s. */
class _DateFormatter {
  constructor(readonly pattern: string) {}

  format(date: Date): string {
    return this.pattern.replace(PATTERN_FIELD, (run) => {
      const width = run.length;
      switch (run[0]) {
        case 'y':
          return String(date.getFullYear()).padStart(width, '0');
        case 'M':
          return String(date.getMonth() + 1).padStart(width, '0');
        case 'd':
          return String(date.getDate()).padStart(width, '0');
        case 'k':
          return String(date.getHours() === 0 ? 24 : date.getHours()).padStart(width, '0');
        case 'm':
          return String(date.getMinutes()).padStart(width, '0');
        default:
          return String(date.getSeconds()).padStart(width, '0');
      }
    });
  }
}

/** The console fallback: "yyyy-MM-dd kk:mm:ss L/tag message". */
export class _DefaultLogImp implements LogImp {
  private static _formatter: _DateFormatter | undefined;

  static get formatter(): _DateFormatter {
    return (_DefaultLogImp._formatter ??= new _DateFormatter('yyyy-MM-dd kk:mm:ss'));
  }

  d(tag: string, message: string): void {
    this._print('D', tag, message);
  }

  i(tag: string, message: string): void {
    this._print('I', tag, message);
  }

  w(tag: string, message: string): void {
    this._print('W', tag, message);
  }

  private _print(level: string, tag: string, message: string): void {
    const time = _DefaultLogImp.formatter.format(new Date(timeSource().nowMs()));
    const line = `${time} ${level}/${tag} ${message}`;
    // Without a host's logger, only warnings show by default; the rest is the debug print.
    if (level === 'W') console.warn(line);
    else console.debug(line);
  }
}

export class Log {
  /** The installed implementation; the console fallback is installed by the first line without one. */
  static logImp: LogImp | undefined;
  private static _defaultLogImp: _DefaultLogImp | undefined;

  static get defaultLogImp(): _DefaultLogImp {
    return (Log._defaultLogImp ??= new _DefaultLogImp());
  }

  static d(tag: string, message: string): void {
    Log._imp().d(tag, message);
  }

  static i(tag: string, message: string): void {
    Log._imp().i(tag, message);
  }

  static w(tag: string, message: string): void {
    Log._imp().w(tag, message);
  }

  private static _imp(): LogImp {
    return (Log.logImp ??= Log.defaultLogImp);
  }

  /** No implementation installed, as at process start. */
  static resetForTests(): void {
    Log.logImp = undefined;
  }
}
