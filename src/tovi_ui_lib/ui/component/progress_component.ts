/**
 * The progress element, drawn by the kit progress bar inside the common attributes. The bar is
 * centred vertically in the element's box. With "active" each new configuration animates the
 * fill, from 0 or, with "active-mode" "forwards", from the percent before the last change; the
 * end of each animation is published as "activeend".
 */
import { decimal } from '../../../platform/decimal';
import { encodeJson } from '../../../toolkit/foundation/json_writer';
import { HostedView, type RenderTarget } from '../../../toolkit/view/hosted_view';
import { YVProgress, type YVProgressConfig } from '../../../yvkit/widget/yv_progress';
import { EventName } from '../../tovi/event_name';
import { Util } from '../util/util';
import { BaseComponent } from './base_component';
import { excludeSemantics, writeSemantics, type SemanticsNode } from './component_semantics';
import { wrapWithCommonAttr } from './component_helper';
import { ComponentView, type ViewContent } from './component_view';

/** The bar colour after "color" or "active-color" is unreadable or removed. */
export const PROGRESS_ACTIVE_COLOR_FALLBACK = 0xff1aad19;
/** The track colour after "background-color" is unreadable or removed. */
export const PROGRESS_BACKGROUND_COLOR_FALLBACK = 0xffe9e9e9;
const DEFAULT_STROKE_WIDTH = 6;
const DEFAULT_FONT_SIZE = 16;

function flag(text: string): boolean {
  return text !== 'false';
}

/** The percent of a "percent" text, held between 0 and 100; 0 when unreadable. */
export function percentOf(text: string): number {
  return Math.min(100, Math.max(0, Util.safeParseDouble(text, 0)));
}

/** An integer ARGB colour text, or the fallback when unreadable. */
function argbOf(text: string, fallback: number): number {
  return Util.safeParseInt(text, fallback) >>> 0;
}

/** The label a bar announces without an aria-label: its percent as a decimal, "50.0%". */
export function progressSemanticsLabel(percent: number): string {
  return `${encodeJson(decimal(percent))}%`;
}

/** Holds the kit bar across the element's box, centred vertically. */
class ProgressBox extends HostedView {
  constructor(readonly bar: YVProgress) {
    super(document.createElement('div'));
  }

  protected override build(target: RenderTarget): void {
    if (target.isFirstBuild || !target.isPrimary) {
      target.host.style.cssText =
        'position:absolute;left:0;top:0;width:100%;height:100%;display:flex;align-items:center';
    }
    target.setChildren([this.bar]);
  }
}

class ProgressContent implements ViewContent {
  constructor(
    readonly box: ProgressBox,
    readonly semantics: SemanticsNode,
    /** The bar's own description (its percent text) is replaced by the node's. */
    readonly excludeBar: boolean,
  ) {}

  write(container: HTMLElement, target: RenderTarget): void {
    writeSemantics(target.host, this.semantics);
    if (target.isPrimary) excludeSemantics(this.box.host, this.excludeBar);
    target.setChildren([this.box], container);
  }
}

export class ProgressComponent extends BaseComponent {
  showInfo = false;
  curPercent = 0;
  lastPercent = 0;
  strokeWidth = DEFAULT_STROKE_WIDTH;
  activeColor: number | null = null;
  /**
   * The track colour ("background-color"); the component base's `backgroundColor` is the
   * element's own, which the element tree writes.
   */
  trackColor: number | null = null;
  borderRadius = 0;
  fontSize = DEFAULT_FONT_SIZE;
  active = false;
  fromZero = true;

  private _box: ProgressBox | null = null;

  /** The kit bar of the last build, if any. */
  get kitProgress(): YVProgress | null {
    return this._box?.bar ?? null;
  }

  getName(): string {
    return 'comp-progress';
  }

  clone(): BaseComponent {
    const copy = new ProgressComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  override processOtherAttrs(attrs: ReadonlyMap<string, string>): void {
    for (const [name, value] of attrs) {
      switch (name) {
        case 'percent':
          this.lastPercent = this.curPercent;
          this.curPercent = percentOf(value);
          break;
        case 'show-info':
          this.showInfo = flag(value);
          break;
        case 'color':
        case 'active-color':
          this.activeColor = argbOf(value, PROGRESS_ACTIVE_COLOR_FALLBACK);
          break;
        case 'background-color':
          this.trackColor = argbOf(value, PROGRESS_BACKGROUND_COLOR_FALLBACK);
          break;
        case 'stroke-width':
          this.strokeWidth = Util.safeParseInt(value, DEFAULT_STROKE_WIDTH);
          break;
        case 'active':
          this.active = flag(value);
          break;
        case 'font-size':
          this.fontSize = Util.safeParseDouble(value, DEFAULT_FONT_SIZE);
          break;
        case 'border-radius':
          this.borderRadius = Util.safeParseDouble(value, 0);
          break;
        case 'active-mode':
          this.fromZero = value !== 'forwards';
          break;
      }
    }
  }

  override processRemoveAttr(name: string): void {
    switch (name) {
      case 'percent':
        this.lastPercent = this.curPercent;
        this.curPercent = 0;
        break;
      case 'show-info':
        this.showInfo = false;
        break;
      case 'active':
        this.active = false;
        break;
      case 'color':
      case 'active-color':
        this.activeColor = PROGRESS_ACTIVE_COLOR_FALLBACK;
        break;
      case 'background-color':
        this.trackColor = PROGRESS_BACKGROUND_COLOR_FALLBACK;
        break;
      case 'stroke-width':
        this.strokeWidth = DEFAULT_STROKE_WIDTH;
        break;
      case 'font-size':
        this.fontSize = DEFAULT_FONT_SIZE;
        break;
      case 'border-radius':
        this.borderRadius = 0;
        break;
      case 'active-mode':
        this.fromZero = true;
        break;
    }
  }

  /** A fill animation completed. */
  onComplete(): void {
    this.publishEventByName(EventName.ACTIVEEND, { curPercent: decimal(this.curPercent) });
  }

  private readonly _onComplete = (): void => this.onComplete();

  /** The kit bar's configuration for the current fields. */
  progressConfig(): YVProgressConfig {
    return {
      active: this.active,
      startPercent: this.fromZero ? 0 : this.lastPercent,
      borderRadius: this.borderRadius,
      backgroundColor: this.trackColor,
      fontSize: this.fontSize,
      strokeWidth: this.strokeWidth,
      activeColor: this.activeColor,
      onComplete: this._onComplete,
      showInfo: this.showInfo,
      curPercent: this.curPercent,
    };
  }

  /** The node for accessibility: the aria-label, else the percent unless it is shown as text. */
  semanticsNode(): SemanticsNode {
    const ariaLabel = this.getAriaLabel();
    const hasLabel = ariaLabel !== null && ariaLabel !== '';
    return {
      label: hasLabel ? ariaLabel : this.showInfo ? null : progressSemanticsLabel(this.curPercent),
      role: null,
      hidden: this.getAriaHidden(),
      enabled: !this.getAriaDisabled(),
    };
  }

  buildWidget(_context: RenderTarget): ComponentView {
    const config = this.progressConfig();
    let box = this._box;
    if (box === null || box.isDisposed || box.bar.isDisposed) {
      box = new ProgressBox(new YVProgress(config));
      this._box = box;
    } else {
      box.bar.update(config);
    }
    const ariaLabel = this.getAriaLabel();
    const exclude = (ariaLabel !== null && ariaLabel !== '') || this.getAriaDisabled();
    const view = new ComponentView(new ProgressContent(box, this.semanticsNode(), exclude));
    return wrapWithCommonAttr(this, this.fileReader, view);
  }
}
