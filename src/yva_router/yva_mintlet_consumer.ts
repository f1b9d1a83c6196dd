/**
 * Takes the application shell's host calls: keyboard changes and the system navigation bar. The
 * start-up adds it to the host channel after the router's set-up.
 */
import type { MethodCall } from '../platform/method_call';
import { KeyboardStateManager } from '../tovi_ui_lib/ui/common/keyboard_state_manager';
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

export class YvaMintletConsumer extends IYvaMethodCallConsumer {
  consume(call: MethodCall): YvaConsumeResult {
    const args = argumentMap(call);
    switch (call.method) {
      case 'notifyKeyboardChanged':
        console.debug(logText(call.arguments));
        if (args) {
          const height = requiredIntArgument(call, args, 'height');
          const shown = requiredBoolArgument(call, args, 'shown');
          KeyboardStateManager.getInstance().notifyKeyboardChanged(height, shown);
        }
        return this.consumed(true);
      case 'withNavigationBar': {
        console.debug(`withNavigationBar ${logText(args)}`);
        const activityId = args ? textArgument(call, args, 'activityId') : null;
        const withBar = args ? boolArgument(call, args, 'with') : null;
        YvaRouter.instance.setWithNavigationStatus(activityId, withBar);
        KeyboardStateManager.getInstance().notifyNavigationBarStatus(withBar);
        return this.consumed(true);
      }
      default:
        return this.consumeSkip();
    }
  }
}
