/**
 * Takes the application shell's host calls: keyboard changes and the system navigation bar. The
 * start-up adds it to the host channel after the router's set-up, with the pages' keyboard state.
 */
import type { MethodCall } from '../platform/method_call';
import {
  argumentMap,
  boolArgument,
  IYvaMethodCallConsumer,
  requiredBoolArgument,
  requiredIntArgument,
  textArgument,
  type YvaConsumeResult,
} from './yva_method_call_consumer';
import { logText } from './yva_log_text';
import { YvaRouter } from './yva_router';

/** The process-wide keyboard-state registry of the pages, as the host's notices reach it. */
export interface YvaKeyboardState {
  notifyKeyboardChanged(height: number, shown: boolean): void;
  notifyNavigationBarStatus(withNavigationBar: boolean | null): void;
}

export class YvaMintletConsumer extends IYvaMethodCallConsumer {
  /** `keyboardState` is asked at each notice: the registry is made on first use and may be replaced. */
  constructor(private readonly _keyboardState: () => YvaKeyboardState) {
    super();
  }

  consume(call: MethodCall): YvaConsumeResult {
    const args = argumentMap(call);
    switch (call.method) {
      case 'notifyKeyboardChanged':
        console.debug(logText(call.arguments));
        if (args) {
          const height = requiredIntArgument(call, args, 'height');
          const shown = requiredBoolArgument(call, args, 'shown');
          this._keyboardState().notifyKeyboardChanged(height, shown);
        }
        return this.consumed(true);
      case 'withNavigationBar': {
        console.debug(`withNavigationBar ${logText(args)}`);
        const activityId = args ? textArgument(call, args, 'activityId') : null;
        const withBar = args ? boolArgument(call, args, 'with') : null;
        YvaRouter.instance.setWithNavigationStatus(activityId, withBar);
        this._keyboardState().notifyNavigationBarStatus(withBar);
        return this.consumed(true);
      }
      default:
        return this.consumeSkip();
    }
  }
}
