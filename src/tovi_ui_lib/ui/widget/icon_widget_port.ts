/**
 * Icons by their texts ("icon.back", "icon.more", an image address...), as the title bar and other
 * engine views show them. Until the engine's icon table is installed, a stand-in draws the back
 * arrow and the three-dots "more" icon as inline SVG, and an empty box for every other text.
 */
import { cssColor } from '../../../toolkit/painting/color';
import { HostedView, type RenderTarget } from '../../../toolkit/view/hosted_view';

export interface IconWidgetOptions {
  readonly color: number;
  readonly size: number;
  /** Drawn in its own colours rather than tinted. */
  readonly colorful: boolean;
}

export interface IconWidgetPort {
  buildIconWidget(icon: string, options: IconWidgetOptions): HostedView;
}

/** The "more" icon's name, which the title bar's menu button shows. */
export const MORE_ICON = 'icon.more';
export const BACK_ICON = 'icon.back';

const SVG_NS = 'http://www.w3.org/2000/svg';

interface Glyph {
  readonly path: string;
  /** Stroked lines, or filled shapes. */
  readonly stroke: boolean;
}

const GLYPHS: Readonly<Record<string, Glyph>> = {
  [BACK_ICON]: { path: 'M15.5 3.5 7 12l8.5 8.5', stroke: true },
  [MORE_ICON]: {
    path: 'M4 10a2 2 0 1 0 0 4 2 2 0 0 0 0-4Zm8 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4Zm8 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4Z',
    stroke: false,
  },
};

/** One icon of the stand-in set: a square of the size, drawn in the colour. */
export class StandInIconView extends HostedView {
  constructor(
    readonly icon: string,
    private _options: IconWidgetOptions,
  ) {
    super(document.createElement('div'));
  }

  get options(): IconWidgetOptions {
    return this._options;
  }

  protected override build(target: RenderTarget): void {
    const glyph = GLYPHS[this.icon];
    const size = glyph === undefined ? 0 : this._options.size;
    const host = target.host;
    host.style.cssText = `width:${size}px;height:${size}px;flex:0 0 auto;display:flex`;
    host.dataset.icon = this.icon;
    if (glyph === undefined) {
      host.replaceChildren();
      return;
    }
    const svg = document.createElementNS(SVG_NS, 'svg');
    svg.setAttribute('viewBox', '0 0 24 24');
    svg.setAttribute('width', String(size));
    svg.setAttribute('height', String(size));
    svg.setAttribute('aria-hidden', 'true');
    const path = document.createElementNS(SVG_NS, 'path');
    path.setAttribute('d', glyph.path);
    const color = cssColor(this._options.color);
    if (glyph.stroke) {
      path.setAttribute('fill', 'none');
      path.setAttribute('stroke', color);
      path.setAttribute('stroke-width', '2');
      path.setAttribute('stroke-linecap', 'round');
      path.setAttribute('stroke-linejoin', 'round');
    } else {
      path.setAttribute('fill', color);
    }
    svg.append(path);
    host.replaceChildren(svg);
  }
}

const standIn: IconWidgetPort = {
  buildIconWidget: (icon, options) => new StandInIconView(icon, options),
};

let installed: IconWidgetPort = standIn;

export function iconWidgets(): IconWidgetPort {
  return installed;
}

export function installIconWidgets(port: IconWidgetPort): void {
  installed = port;
}

export function resetIconWidgetsForTests(): void {
  installed = standIn;
}
