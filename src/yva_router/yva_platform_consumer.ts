/** Takes the host's platform calls: channel readiness, back presses, can-pop and close. */
import type { MethodCall } from '../platform/method_call';
import {
  argumentMap,
  IYvaMethodCallConsumer,
  requiredBoolArgument,
  type YvaConsumeResult,
} from './yva_method_call_consumer';
import { YvaLogger } from './yva_logger';
import type { YvaRouter } from './yva_router';

const TAG = 'Mintlet.YvaRouter.YRPlatfromConsumer';

export class YvaPlatformConsumer extends IYvaMethodCallConsumer {
  constructor(private readonly _router: YvaRouter) {
    super();
  }

  consume(call: MethodCall): YvaConsumeResult {
    YvaLogger.d(TAG, `method ${call.method} `);
    const stage = this._router.appContainerKey.currentState;
    switch (call.method) {
      case 'checkJorvChannelReady':
        return this.consumed(true);
      case 'canPop':
        // One waiting activity is not enough: the host keeps the last one itself.
        return this.consumed(stage ? stage.offstageCount > 1 : null);
      case 'backPressed':
        // Only the boolean false turns the animation off.
        return this.consumed(stage ? stage.performBackPressed(call.arguments !== false, false) : null);
      case 'onBackPressed': {
        const args = argumentMap(call);
        const animation = args ? requiredBoolArgument(call, args, 'animation') : true;
        const popPage = args ? requiredBoolArgument(call, args, 'popPage') : false;
        return this.consumed(this._router.onBackPressed(animation, popPage));
      }
      case 'closeView':
        return this.consumed(stage ? stage.closeView() : null);
      default:
        return this.consumeSkip();
    }
  }
}
