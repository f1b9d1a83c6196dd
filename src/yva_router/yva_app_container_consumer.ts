/** Takes the host's view life-cycle calls: create, resume, pause and destroy a view. */
import type { MethodCall } from '../platform/method_call';
import {
  argumentMap,
  IYvaMethodCallConsumer,
  mapArgument,
  textArgument,
  type YvaConsumeResult,
} from './yva_method_call_consumer';
import { YvaLogger } from './yva_logger';
import type { YvaParams } from './yva_page_settings';
import type { YvaRouter } from './yva_router';

/**
 * Turns one host call into at most one call on the router given at construction. The arguments
 * become an activity id, a page name and params, then the method name picks the router call. The
 * four names it takes are answered with true whatever the router did; any other name is skipped
 * without touching the router.
 */
const TAG = 'Mintlet.YvaRouter.YvaPageContainerConsumer';

export class YvaAppContainerConsumer extends IYvaMethodCallConsumer {
  constructor(private readonly _router: YvaRouter) {
    super();
  }

  consume(call: MethodCall): YvaConsumeResult {
    // The arguments are read for every call that reaches this consumer, before the method name.
    const args = argumentMap(call);
    let activityId = '';
    let name = '';
    let params: YvaParams | null = null;
    if (args === null) {
      // A call without a map goes on with the defaults: onResumeView sent with the bare text "a1"
      // resumes activity "".
      YvaLogger.w(TAG, 'no page name');
    } else {
      activityId = textArgument(call, args, 'activityId') ?? '';
      name = textArgument(call, args, 'name') ?? '';
      // Params that are not a map fail the call here, even for onPauseView, which never passes
      // them on.
      params = mapArgument(call, args, 'params');
    }
    YvaLogger.d(TAG, `method ${call.method} `);
    switch (call.method) {
      case 'onCreateView':
        YvaLogger.d(TAG, 'onCreateView');
        this._router.onCreateView(activityId, name, params);
        return this.consumed(true);
      case 'onResumeView':
        this._router.onResume(activityId, name);
        return this.consumed(true);
      case 'onPauseView':
        this._router.onPause(activityId, name);
        return this.consumed(true);
      case 'onDestroyView':
        this._router.onDestroyView(activityId, name, params);
        return this.consumed(true);
      default:
        return this.consumeSkip();
    }
  }
}
