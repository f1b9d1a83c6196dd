/**
 * The video list element (tag 32): laid out as a plain view. It takes every route pushed on the
 * page navigators for entering full screen, which it publishes as "enterfullscreen" after asking
 * the host for the display cut-out, and every route popped for leaving it, which turns the device
 * back to portrait.
 */
import { deviceOrientation } from '../../../platform/device_orientation';
import { hostChannel } from '../../../platform/host_channel_slot';
import { Log } from '../../../qh_kernel/log';
import { NavigatorObserver } from '../../../toolkit/navigation/navigator_observer';
import type { Route } from '../../../toolkit/navigation/route';
import { YvaRouter } from '../../../yva_router/yva_router';
import { EventName } from '../../tovi/event_name';
import type { BaseComponent } from './base_component';
import { ViewComponent } from './view_component';

const TAG = 'VideoListComponent';
const OBSERVER_TAG = 'VideoListComponent.VideoNavigatorObserver';

export class VideoNavigatorObserver extends NavigatorObserver {
  constructor(readonly list: VideoListComponent) {
    super();
  }

  override didPush(_route: Route, _previousRoute: Route | null): void {
    Log.d(OBSERVER_TAG, 'didPush');
    this.list.onEnterFullScreen();
  }

  override didPop(_route: Route, _previousRoute: Route | null): void {
    Log.d(OBSERVER_TAG, 'didPop');
    this.list.onExitFullScreen();
    void deviceOrientation().force('portraitUp');
  }

  override didRemove(): void {
    Log.d(OBSERVER_TAG, 'didRemove');
  }

  override didReplace(): void {
    Log.d(OBSERVER_TAG, 'didReplace');
  }

  override didStartUserGesture(): void {
    Log.d(OBSERVER_TAG, 'didStartUserGesture');
  }

  override didStopUserGesture(): void {
    Log.d(OBSERVER_TAG, 'didStopUserGesture');
  }
}

export class VideoListComponent extends ViewComponent {
  navigatorObserver: VideoNavigatorObserver | null = null;

  override getName(): string {
    return 'comp-videolist';
  }

  override clone(): BaseComponent {
    const copy = new VideoListComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  /** The view state starts; the base's init is not run, as the list never ran it. */
  override init(): void {
    this.navigatorObserver = new VideoNavigatorObserver(this);
    YvaRouter.instance.addNavigatorObserver(this.navigatorObserver);
  }

  override dispose(): void {
    if (this.navigatorObserver !== null) YvaRouter.instance.removeNavigatorObserver(this.navigatorObserver);
    this.navigatorObserver = null;
  }

  override callMethod(method: string, _args: string): void {
    Log.d(TAG, `video callMethod ${method}`);
  }

  onEnterFullScreen(): void {
    this.initPlatformInfo().catch((error: unknown) => Log.d(TAG, `initPlatformInfo failed: ${String(error)}`));
    this.publishEventByName(EventName.ENTERFULLSCREEN, new Map());
  }

  onExitFullScreen(): void {}

  /** Asks the host for the display cut-out and logs the answers. */
  async initPlatformInfo(): Promise<void> {
    const channel = hostChannel();
    if (channel === null) throw new Error(`video list ${this.nodeId}: no host channel for hasCutOut`);
    const hasCutOut = await channel.invokeMethod('hasCutOut');
    if (typeof hasCutOut !== 'boolean') throw new TypeError(`hasCutOut answered ${String(hasCutOut)}`);
    let height = 0.0;
    if (hasCutOut) {
      const answer: unknown = await channel.invokeMethod('getCutOutHeight');
      // The codec gives a whole real as a number like an integer: any number is taken.
      if (typeof answer !== 'number') throw new TypeError(`getCutOutHeight answered ${String(answer)}`);
      height = answer;
    }
    Log.d(TAG, `initPlatformInfo finish hasCutOut:${hasCutOut} cutOutHeight:${height}`);
  }
}
