/**
 * The kit's checkbox and radio: a row, as narrow as its content and centred vertically, of the
 * mark and an optional label 6 pixels to its right. The checked value lives in the view and
 * changes in place: by a tap (an enabled control reacts to a tap anywhere on its row) and by
 * `setChecked` from the owner, which redraws a control already shown and never calls back. An
 * owner keeps one view and hands it a new configuration at every build.
 */
import type { HitTestBox, HitTestTarget } from '../../toolkit/gestures/hit_test';
import type { PointerInput } from '../../toolkit/gestures/pointer_input';
import { TapGestureRecognizer } from '../../toolkit/gestures/tap_gesture_recognizer';
import { cssColor } from '../../toolkit/painting/color';
import { HostedView, type RenderTarget } from '../../toolkit/view/hosted_view';
import { type KitMark, kitMark } from './kit_marks';
import { hostHitTestBox } from './kit_layout';

export interface YVCheckConfig {
  readonly disabled: boolean;
  readonly checked: boolean;
  /** The mark's colour, ARGB. */
  readonly color: number;
  /** Shown right of the mark. */
  readonly label?: HostedView | null;
  readonly onChange?: ((checked: boolean) => void) | null;
}

export const KIT_DISABLED_MARK = 0xffadadad;
export const KIT_UNCHECKED_MARK = 0xffd1d1d1;
const LABEL_SPACE = 6;

/** The shared base of `YVCheckbox` (yv_checkbox.ts) and `YVRadio` (yv_radio.ts). */
export abstract class YVCheckControl extends HostedView implements HitTestTarget {
  readonly hitTestBehavior = 'opaque' as const;
  protected _config: YVCheckConfig;
  private _checked: boolean;
  private readonly _tap = new TapGestureRecognizer();
  private _markKey = '';
  private _mark: HTMLElement | null = null;
  private _slot: HTMLElement | null = null;

  constructor(config: YVCheckConfig, host?: HTMLElement) {
    super(host ?? document.createElement('div'));
    this._config = config;
    this._checked = config.checked;
    this._tap.onTap = () => this.tap();
  }

  get checked(): boolean {
    return this._checked;
  }

  get config(): YVCheckConfig {
    return this._config;
  }

  /** A new configuration from the owner, with the checked value it holds now. */
  update(config: YVCheckConfig): void {
    this._config = config;
    this._checked = config.checked;
    this.markNeedsBuild();
  }

  /** Stores the value; a control already shown redraws. The change callback is not called. */
  setChecked(checked: boolean): void {
    if (checked === this._checked) return;
    this._checked = checked;
    if (this.isMounted) this.markNeedsBuild();
  }

  /** A tap on the row of an enabled control. */
  abstract tap(): void;

  protected _setAndRedraw(checked: boolean): void {
    this._checked = checked;
    this.markNeedsBuild();
  }

  /** The mark, the label slot (the radio always has one) and their colours. */
  protected abstract markOf(): { mark: KitMark | null; size: number; color: number };

  protected abstract get alwaysHasSlot(): boolean;

  protected abstract writeBox(box: HTMLElement): void;

  hitTestBox(): HitTestBox | null {
    return this.isActive && !this._config.disabled ? hostHitTestBox(this.host) : null;
  }

  hitTestChildren(): readonly HitTestTarget[] {
    return [];
  }

  handlePointerInput(event: PointerInput): void {
    if (event.type === 'down' && !this._config.disabled) this._tap.addPointer(event);
  }

  protected override build(target: RenderTarget): void {
    const host = target.host;
    const doc = host.ownerDocument;
    if (target.isFirstBuild || !target.isPrimary) {
      host.style.cssText =
        'position:absolute;left:0;top:0;display:flex;flex-direction:row;align-items:center;' +
        'justify-content:flex-start;width:max-content';
    }
    const primary = target.isPrimary;
    let box = primary ? this._mark : null;
    if (box === null) {
      box = doc.createElement('div');
      box.style.cssText = 'flex:none;display:flex;align-items:center;justify-content:center;box-sizing:border-box';
      if (primary) this._mark = box;
      this._markKey = '';
    }
    this.writeBox(box);
    const { mark, size, color } = this.markOf();
    box.style.color = cssColor(color);
    const key = `${mark}/${size}`;
    if (!primary || key !== this._markKey) {
      box.replaceChildren(...(mark === null ? [] : [kitMark(doc, mark, size)]));
      if (primary) this._markKey = key;
    }
    const label = this._config.label ?? null;
    let slot: HTMLElement | null = null;
    if (label !== null || this.alwaysHasSlot) {
      slot = primary ? this._slot : null;
      if (slot === null) {
        slot = doc.createElement('div');
        slot.style.cssText =
          `flex:none;padding-left:${LABEL_SPACE}px;display:flex;align-items:center;justify-content:flex-start;` +
          'color:#000000;font-size:16px;overflow-wrap:break-word;overflow:clip';
        if (primary) this._slot = slot;
      }
    }
    const nodes: Node[] = slot === null ? [box] : [box, slot];
    if (host.childNodes.length !== nodes.length || nodes.some((n, i) => host.childNodes[i] !== n)) {
      host.replaceChildren(...nodes);
    }
    target.setChildren(label === null || slot === null ? [] : [label], slot ?? host);
  }

  protected override dispose(): void {
    this._tap.dispose();
  }
}
