import { Log } from '../stubs/log';
import type { LogImp } from '../stubs/log';

/** The router's logging facade; there is no error level. */
export class YvaLogger {
  static setLogImp(imp: LogImp): void {
    Log.logImp = imp;
  }

  static d(tag: string, message: string): void {
    Log.d(tag, message);
  }

  static i(tag: string, message: string): void {
    Log.i(tag, message);
  }

  static w(tag: string, message: string): void {
    Log.w(tag, message);
  }
}
