/**
 * The stage of page navigators as the router's root builder makes it: `YvaAppContainer` is the
 * description (the root navigator, the engine id, the dark-mode flag and the router's key), and
 * its state, `YvaAppContainerState`, is made once and kept when the root view builds again.
 */
import type { HostedView } from '../toolkit/view/hosted_view';
import { installAppContainerFactory, type YvaAppContainerProps, type YvaStageKey } from './stage_port';
import { YvaAppContainerState } from './yva_app_container_state';
import type { YvaBuildContext } from './yva_page_settings';
import { installYvaPageTransitions } from './yva_page_transitions';

/** The stage view as the router's root builder describes it. */
export class YvaAppContainer {
  /** The application shell's root navigator; its route factories serve the page navigators. */
  readonly navigator: HostedView | null;
  readonly engineId: number;
  readonly isDarkMode: boolean;
  readonly key: YvaStageKey;

  constructor(props: YvaAppContainerProps) {
    this.navigator = props.navigator;
    this.engineId = props.engineId;
    this.isDarkMode = props.isDarkMode;
    this.key = props.key;
  }

  createState(context: YvaBuildContext): YvaAppContainerState {
    return new YvaAppContainerState(this, context.host.ownerDocument.createElement('div'));
  }
}

/** The stage state is made once; a new stage view (a rebuild of the root) keeps it. */
function appContainerView(context: YvaBuildContext, props: YvaAppContainerProps): HostedView {
  const widget = new YvaAppContainer(props);
  const current = props.key.currentState;
  if (current instanceof YvaAppContainerState && !current.isDisposed) {
    current.didUpdateWidget(widget);
    return current;
  }
  return widget.createState(context);
}

/** Makes the router's root builder build this stage, with the built-in page transitions. */
export function installYvaAppContainer(): void {
  installAppContainerFactory(appContainerView);
  installYvaPageTransitions();
}
