/** The router's start-up configuration, built in code by the start-up. */
import type { LogImp } from '../stubs/log';
import type { YvaTransitionBuilder } from './yva_transition_port';

export class YvaRouterConfig {
  logImp: LogImp | null = null;
  /** Nothing reads it. */
  isDebug = true;
  /** Named transitions added to the built-in ones; a built-in name is replaced. */
  transitionBuilders = new Map<string, YvaTransitionBuilder>();

  setLogEnable(_enable?: boolean): this {
    return this;
  }

  setLogImp(imp: LogImp | null): this {
    this.logImp = imp;
    return this;
  }

  setIsDebug(_isDebug?: boolean): this {
    this.isDebug = true;
    return this;
  }

  setReportImp(_report?: unknown): this {
    return this;
  }
}
