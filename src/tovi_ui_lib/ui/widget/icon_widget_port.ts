/**
 * Icons by their texts ("icon.back", "icon.more", an image address...), as the title bar and other
 * engine views show them. The engine's icon table draws them unless a host installs another port.
 */
import type { HostedView } from '../../../toolkit/view/hosted_view';
import { ICON_WIDGETS } from './icon_util';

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

let installed: IconWidgetPort = ICON_WIDGETS;

export function iconWidgets(): IconWidgetPort {
  return installed;
}

export function installIconWidgets(port: IconWidgetPort): void {
  installed = port;
}

export function resetIconWidgetsForTests(): void {
  installed = ICON_WIDGETS;
}
