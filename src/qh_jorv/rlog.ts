import { boundNative } from './qh_jorv_lib';

/** The native logger's functions, by level. */
export const LOGGER_NATIVES = {
  debug: 'Logger_debug',
  info: 'Logger_info',
  warn: 'Logger_warn',
  error: 'Logger_error',
} as const;

function write(native: string, tag: string, message: string): void {
  boundNative(native)(tag, message);
}

/** The engine's log: each line goes unchanged to the host's native logger. */
export class Rlog {
  static d(tag: string, message: string): void {
    write(LOGGER_NATIVES.debug, tag, message);
  }

  static i(tag: string, message: string): void {
    write(LOGGER_NATIVES.info, tag, message);
  }

  static w(tag: string, message: string): void {
    write(LOGGER_NATIVES.warn, tag, message);
  }

  static e(tag: string, message: string): void {
    write(LOGGER_NATIVES.error, tag, message);
  }
}
