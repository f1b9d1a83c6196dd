/**
 * The band behind a wheel's centre row: a hairline above and below, lighter on a dark page. The
 * popup's columns and the picker view's columns share it.
 */
import { cssColor } from '../../../../toolkit/painting/color';
import { HostedView, type RenderTarget } from '../../../../toolkit/view/hosted_view';

export const DARK_BAND_COLOR = 0x3fffffff;
export const LIGHT_BAND_COLOR = 0x3f000000;

export class SelectionBand extends HostedView {
  constructor(public isDark: boolean) {
    super();
  }

  protected build(target: RenderTarget): void {
    const style = target.host.style;
    const border = `0.5px solid ${cssColor(this.isDark ? DARK_BAND_COLOR : LIGHT_BAND_COLOR)}`;
    style.position = 'absolute';
    style.inset = '0px';
    style.boxSizing = 'border-box';
    style.borderTop = border;
    style.borderBottom = border;
  }
}
