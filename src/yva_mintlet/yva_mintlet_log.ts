import { Rlog } from '../qh_jorv/rlog';
import type { LogImp } from '../stubs/log';

/** The shell's log implementation for the router's facade: the native logger. */
export class YvaMintletLog implements LogImp {
  d(tag: string, message: string): void {
    Rlog.d(tag, message);
  }

  i(tag: string, message: string): void {
    Rlog.i(tag, message);
  }

  w(tag: string, message: string): void {
    Rlog.w(tag, message);
  }
}
