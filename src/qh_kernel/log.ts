import { Rlog } from '../qh_jorv/rlog';

/** The reporting's log: straight to the native logger; nothing can be installed. */
export class Log {
  static i(tag: string, message: string): void {
    Rlog.i(tag, message);
  }

  static d(tag: string, message: string): void {
    Rlog.d(tag, message);
  }

  static w(tag: string, message: string): void {
    Rlog.w(tag, message);
  }
}
