/**
 * Tag 54: placed as the first child of a vertical scroll view (or a list view), a pull-to-refresh
 * header. Pulling past the trigger distance and letting go sends "refresh"; the header then stays
 * open at the indicator extent until the logic layer calls "stopRefresh", and closes. The header
 * shows the kit's spinner (type "indicator") or the element's own content.
 */
import { Curves } from '../../../../toolkit/animation/curves';
import { RefreshControl, type RefreshIndicatorMode } from '../../../../toolkit/scroll/refresh_control';
import type { Scrollable } from '../../../../toolkit/scroll/scrollable';
import type { RenderTarget } from '../../../../toolkit/view/hosted_view';
import { YVIosStyleActivityIndicator } from '../../../../yvkit/override/yv_activity_indicator';
import { EventName } from '../../../tovi/event_name';
import { ColorConst } from '../../css/color_const';
import { Util } from '../../util/util';
import type { BaseComponent } from '../base_component';
import { wrapWithCommonAttr } from '../component_helper';
import { ComponentView, type ViewContent } from '../component_view';
import { ViewComponent } from '../view_component';

export const TAG_REFRESH_INDICATOR = 54;
const DEFAULT_RADIUS = 12;
/** Room around the spinner when the extent is too small for it. */
const SPINNER_ROOM = 16;
const DEFAULT_ACTIVE_COLOR = 0xff3c3c44;
/** The spinner fades in over the first 35 % of the pull. */
const FADE_IN_END = 0.35;

export interface RefreshSettings {
  readonly extent: number;
  readonly trigger: number;
  readonly radius: number;
}

export interface SpinnerLook {
  readonly animating: boolean;
  readonly radius: number;
  readonly progress: number;
  readonly opacity: number;
}

/** The spinner for a state, with `fraction` the pull over the trigger; null shows nothing. */
export function spinnerFor(state: RefreshIndicatorMode, radius: number, fraction: number): SpinnerLook | null {
  switch (state) {
    case 'drag': {
      const t = Math.min(Math.max(fraction / FADE_IN_END, 0), 1);
      return {
        animating: false,
        radius,
        progress: fraction,
        opacity: fraction <= 0 ? 0 : Curves.easeInOut.transform(t),
      };
    }
    case 'armed':
    case 'refresh':
      return { animating: true, radius, progress: 1, opacity: 1 };
    case 'done':
      return { animating: true, radius: radius * Math.min(fraction, 1), progress: 1, opacity: 1 };
    case 'inactive':
      return null;
  }
}

export class RefreshIndicatorComponent extends ViewComponent {
  /** The pending refresh: its promise and what completes it. */
  completer: { promise: Promise<void>; complete: () => void; completed: boolean } | null = null;
  triggerDistance: number | null = null;
  indicatorExtent: number | null = null;
  radius: number | null = null;
  type: string | null = null;
  activeColor: number | null = null;
  private _control: RefreshControl | null = null;
  private _host: BaseComponent | null = null;
  private _spinner: YVIosStyleActivityIndicator | null = null;

  constructor(tagId: number, nodeId: number, parent: BaseComponent | null = null) {
    super(tagId, nodeId, parent);
    // The scroll view places the header; the component places itself inside it.
    this.placedByParent = true;
  }

  override getName(): string {
    return 'comp-refreshindicator';
  }

  override clone(): BaseComponent {
    const copy = new RefreshIndicatorComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  get control(): RefreshControl | null {
    return this._control;
  }

  override processOtherAttrs(attrs: ReadonlyMap<string, string>): void {
    for (const [name, text] of attrs) {
      switch (name) {
        case 'active-color':
          this.activeColor = ColorConst.parseColor(text);
          break;
        case 'type':
          this.type = text;
          break;
        case 'radius':
          this.radius = Util.safeParseDouble(text, 0);
          break;
        case 'trigger-distance':
          this.triggerDistance = Util.safeParseDouble(text, 0);
          break;
        case 'indicator-extent':
          this.indicatorExtent = Util.safeParseDouble(text, 0);
          break;
        default:
          break;
      }
    }
    this._configure();
  }

  override processRemoveAttr(name: string): void {
    if (name === 'active-color') this.activeColor = null;
    else if (name === 'type') this.type = null;
    else if (name === 'radius') this.radius = null;
    else if (name === 'trigger-distance') this.triggerDistance = null;
    else if (name === 'indicator-extent') this.indicatorExtent = null;
    this._configure();
  }

  /** "stopRefresh" ends a pending refresh; a second call, and any other method, does nothing. */
  override callMethod(method: string, _args: string): void {
    if (method !== 'stopRefresh') return;
    const completer = this.completer;
    if (completer === null || completer.completed) return;
    completer.completed = true;
    completer.complete();
  }

  /** The header's extent, trigger distance and spinner radius. */
  refreshSettings(): RefreshSettings {
    let extent = this.indicatorExtent ?? this.eleAttr.getHeight();
    const radius = this.radius ?? DEFAULT_RADIUS;
    if (this.type === 'indicator' && extent < 2 * radius) extent = 2 * radius + SPINNER_ROOM;
    let trigger = this.triggerDistance ?? extent;
    if (trigger < extent) trigger = extent;
    return { extent, trigger, radius };
  }

  /** The refresh sliver: the control that follows the pull, configured from the attributes. */
  buildRefreshIndicator(): RefreshControl {
    const settings = this.refreshSettings();
    const config = {
      refreshTriggerPullDistance: settings.trigger,
      refreshIndicatorExtent: settings.extent,
      onRefresh: () => this._onRefresh(),
      onChange: () => this.refresh(),
    };
    if (this._control === null) this._control = new RefreshControl(config);
    else this._control.config = config;
    return this._control;
  }

  private _configure(): void {
    if (this._control !== null) this.buildRefreshIndicator();
  }

  private _onRefresh(): Promise<void> | null {
    if (!this.hasEventByName(EventName.REFRESH)) return null;
    this.publishEventByName(EventName.REFRESH, {});
    let complete = (): void => {};
    const promise = new Promise<void>((resolve) => {
      complete = resolve;
    });
    this.completer = { promise, complete, completed: false };
    return promise;
  }

  /** Called by the scroll view that holds this component as its first child, at each build. */
  attachTo(host: BaseComponent, scrollable: Scrollable): void {
    this._host = host;
    this.buildRefreshIndicator().attach(scrollable);
  }

  /** Called by a scroll view that no longer shows this component as its header. */
  detachFrom(host: BaseComponent): void {
    if (this._host !== host) return;
    this._host = null;
    this._control?.detach();
  }

  /** The element in `scrollable`'s content layer that the header's view goes into. */
  headerIn(scrollable: Scrollable): HTMLElement | null {
    const control = this._control;
    if (control === null) return null;
    control.attach(scrollable);
    return control.header;
  }

  _buildIndicatorForRefreshState(state: RefreshIndicatorMode, radius: number, fraction: number): SpinnerLook | null {
    return spinnerFor(state, radius, fraction);
  }

  override buildWidget(context: RenderTarget): ComponentView {
    const control = this._control;
    const attr = this.eleAttr;
    const width = attr.getWidth();
    const settings = this.refreshSettings();
    const headerHeight = control === null ? 0 : Math.max(control.pulledExtent, 0);
    if (this.type !== 'indicator') {
      const view = super.buildWidget(context);
      view.placement = { left: 0, top: 0, width, height: attr.getHeight() };
      view.addClip('rect');
      return view;
    }
    const boxHeight = Math.max(attr.getHeight(), settings.extent);
    const look =
      control === null
        ? null
        : this._buildIndicatorForRefreshState(control.state, settings.radius, control.pulledExtent / settings.trigger);
    const content = new SpinnerContent(this, look, width, boxHeight, this.activeColor ?? DEFAULT_ACTIVE_COLOR);
    const view = wrapWithCommonAttr(this, this.fileReader, new ComponentView(content));
    view.placement = { left: 0, top: Math.min(0, (headerHeight - boxHeight) / 2), width, height: boxHeight };
    return view;
  }

  /** The kit spinner, made on first need. */
  spinnerView(): YVIosStyleActivityIndicator {
    return (this._spinner ??= new YVIosStyleActivityIndicator({
      color: DEFAULT_ACTIVE_COLOR,
      animating: false,
      radius: 0,
    }));
  }

  override dispose(): void {
    this._control?.detach();
    this._control = null;
    super.dispose();
  }
}

/** A box holding the spinner in its centre, or nothing in the inactive state. */
class SpinnerContent implements ViewContent {
  constructor(
    readonly component: RefreshIndicatorComponent,
    readonly look: SpinnerLook | null,
    readonly width: number,
    readonly height: number,
    readonly color: number,
  ) {}

  write(container: HTMLElement, target: RenderTarget): void {
    const look = this.look;
    const spinner = this.component.spinnerView();
    const style = spinner.host.style;
    // The spinner stays among the children while hidden: taken out, it would be disposed.
    if (look === null || look.radius <= 0) {
      style.display = 'none';
      target.setChildren([spinner], container);
      return;
    }
    spinner.update({ color: this.color, animating: look.animating, radius: look.radius, progress: look.progress });
    style.display = '';
    style.position = 'absolute';
    style.left = `${(this.width - 2 * look.radius) / 2}px`;
    style.top = `${(this.height - 2 * look.radius) / 2}px`;
    style.opacity = String(look.opacity);
    target.setChildren([spinner], container);
  }
}
