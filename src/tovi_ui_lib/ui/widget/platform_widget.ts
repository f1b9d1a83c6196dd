/**
 * A view whose content is the platform's own variant: the Android one on "android", the iOS one on
 * every other platform. The variant is asked for again at every build.
 */
import { osName } from '../../../platform/os_identity';
import { HostedView, type RenderTarget } from '../../../toolkit/view/hosted_view';

export abstract class PlatformWidget extends HostedView {
  abstract createAndroidWidget(): HostedView;
  abstract createIosWidget(): HostedView;

  /** The variant for the current platform. */
  get platformChild(): HostedView {
    return osName() === 'android' ? this.createAndroidWidget() : this.createIosWidget();
  }

  protected override build(target: RenderTarget): void {
    if (target.isFirstBuild) target.host.style.cssText = 'position:absolute;left:0;top:0;right:0;bottom:0';
    target.setChildren([this.platformChild]);
  }
}
