/**
 * A block, usually pinned to the page bottom, that rises above the soft keyboard while an input
 * has focus and sinks back when the keyboard goes. The page decides when (`startKeybardAvoid`);
 * the block moves through its element's transition on the top and its `fixedTop`, and tells the
 * logic layer "push" and "pull" at the start and at the end of each move.
 */
import { decimal } from '../../../platform/decimal';
import { timeSource, type TimerHandle } from '../../../platform/time_source';
import { Cubic } from '../../../toolkit/animation/curves';
import { EventName } from '../../tovi/event_name';
import { Position } from '../css/style_value';
import { Util } from '../util/util';
import type { BaseComponent } from './base_component';
import { ViewComponent } from './view_component';

export enum AvoidModeType {
  auto = 'auto',
  offscreen = 'offscreen',
  onscreen = 'onscreen',
}

export function avoidModeText(mode: AvoidModeType): string {
  return `AvoidModeType.${mode}`;
}

/** The rise: its curve and length, and how soon a second push still counts as the same move. */
export const KEYBOARD_PUSH_CURVE_TEXT = 'cubic-bezier(.24,.87,.29,.99)';
const PUSH_CURVE = new Cubic(0.24, 0.87, 0.29, 0.99);
export const KEYBOARD_PUSH_DURATION_MS = 484;
export const KEYBOARD_RETARGET_WINDOW_MS = 400;
export const KEYBOARD_PULL_DURATION_MS = 300;
/** An offscreen block stops being painted this long after its pull starts: just after it has sunk. */
export const KEYBOARD_OFFSCREEN_HIDE_DELAY_MS = 330;

function flag(text: string): boolean {
  return text !== 'false';
}

export class KeyboardAvoidComponent extends ViewComponent {
  keyboardHeight = 0;
  distance = 0;
  id: string | null = null;
  disabled = false;
  offset = 0;
  mode = AvoidModeType.auto;
  for: string | null = null;
  lastShown = false;
  delayPush = false;
  pushStart = 0;
  pushed = false;
  fixed = false;
  animated = false;
  private _hideTimer: TimerHandle | null = null;

  override getName(): string {
    return 'comp-keyboardavoid';
  }

  override clone(): BaseComponent {
    const copy = new KeyboardAvoidComponent(this.tagId, this.nodeId, this.parent);
    copy.copyFrom(this);
    return copy;
  }

  override onNeedStack(): boolean {
    return true;
  }

  override processOtherAttrs(attrs: ReadonlyMap<string, string>): void {
    for (const [name, value] of attrs) {
      switch (name) {
        case 'mode':
          if (value === 'offscreen') {
            this.mode = AvoidModeType.offscreen;
            this.showFlag = false;
          } else {
            this.mode = value === 'onscreen' ? AvoidModeType.onscreen : AvoidModeType.auto;
          }
          break;
        case 'offset':
          this.offset = Util.safeParseDouble(value, 0);
          break;
        case 'disabled':
          this.disabled = flag(value);
          break;
        case 'for':
          this.for = value;
          break;
        case 'delay-push':
          this.delayPush = flag(value);
          break;
      }
    }
  }

  override processRemoveAttr(name: string): void {
    switch (name) {
      case 'mode':
        this.mode = AvoidModeType.auto;
        break;
      case 'offset':
        this.offset = 0;
        break;
      case 'disabled':
        this.disabled = false;
        break;
      case 'for':
        this.for = null;
        break;
      case 'delay-push':
        this.delayPush = false;
        break;
    }
  }

  private get _topStyle(): number {
    return this.eleAttr.position.top.valueZeroIfInvalid();
  }

  private get _keyboard(): number {
    return this.element?.elementsMgr.realKeyboardHeight() ?? 0;
  }

  /** Pins the block at its viewport position, so that the page's scrolling leaves it in place. */
  changeToFixed(scrollTop: number): void {
    if (this.fixed || scrollTop === 0) return;
    const top = this._topStyle - scrollTop;
    this.setFixedPosition(this.fixedLeft, top);
    this.eleAttr.transition.updateLocationY(top);
    this.fixed = true;
  }

  /** Back in the page's flow; with `reset` at once, without at its viewport position. */
  changeFromFixed(scrollTop: number, reset: boolean): void {
    const transition = this.eleAttr.transition;
    if (reset) {
      this.pushed = false;
      this.setFixedPosition(this.fixedLeft, 0);
      // Recorded twice, so that no tween runs from the lifted top.
      transition.updateLocationY(this._topStyle);
      transition.updateLocationY(this._topStyle);
      this.fixed = false;
    } else {
      const top = this._topStyle - scrollTop;
      this.setFixedPosition(this.fixedLeft, top);
      transition.updateLocationY(top);
    }
  }

  /**
   * Called by the page whenever the keyboard or the focused input changes. `keyboardOffset` is how
   * far the page itself is pushed up; all values are logical pixels.
   */
  startKeybardAvoid(
    id: string | null,
    shown: boolean,
    keyboardOffset: number,
    pageHeight: number,
    scrollTop: number,
  ): void {
    if (this.disabled) return;
    const attr = this.eleAttr;
    const transition = attr.transition;
    transition.locationSwitch = false;
    this.id = id;
    if (id !== null && this.for !== null && id !== this.for) return;
    this.lastShown = shown;
    const now = timeSource().nowMs();
    const keyboard = this._keyboard;
    const topStyle = this._topStyle;
    const scroll = attr.position.position === Position.FIXED ? 0 : scrollTop;
    const base = scroll + keyboardOffset + pageHeight - keyboard - this.offset;

    if (shown) {
      this._cancelHide();
      this.pushed = true;
      const target = base - scroll - attr.getHeight();
      const current = topStyle - scroll;
      const clears = target > current && this.mode !== AvoidModeType.offscreen;
      if (clears || (this.mode === AvoidModeType.auto && current > pageHeight)) {
        this.changeToFixed(scroll);
        this.animated = false;
        return;
      }
      this.animated = true;
      this.changeToFixed(scroll);
      const elapsed = now - this.pushStart;
      if (this.pushStart < now && elapsed < KEYBOARD_RETARGET_WINDOW_MS) {
        const y = transition.y;
        const running = transition.withLocationYAnimation && y.previous !== undefined && y.current !== undefined;
        const start = running
          ? y.previous! +
            (y.current! - y.previous!) * PUSH_CURVE.transform(Math.min(1, elapsed / KEYBOARD_PUSH_DURATION_MS))
          : (y.current ?? current);
        transition.locationSwitch = true;
        transition.durationList = String(KEYBOARD_PUSH_DURATION_MS - elapsed);
        transition.parseTransition();
        transition.updateLocationY(start + keyboardOffset);
      } else if (this.keyboardHeight > 0) {
        transition.locationSwitch = false;
      } else {
        this.distance = this.mode === AvoidModeType.offscreen ? keyboard : topStyle - target;
        this._publish(EventName.PUSH, 0);
        transition.locationSwitch = true;
        transition.property = 'top';
        transition.timingFunction = KEYBOARD_PUSH_CURVE_TEXT;
        transition.durationList = String(KEYBOARD_PUSH_DURATION_MS);
        transition.parseTransition();
        if (this.mode === AvoidModeType.offscreen) {
          transition.updateLocationY(pageHeight);
          this.showFlag = true;
        }
      }
      this.pushStart = now;
      transition.updateLocationY(target);
      this.setFixedPosition(this.fixedLeft, target);
      this.keyboardHeight = keyboard;
    } else {
      this.pushStart = 0;
      if (this.mode === AvoidModeType.offscreen) {
        this.distance = base + keyboard - topStyle;
        transition.locationSwitch = true;
        transition.durationList = String(KEYBOARD_PULL_DURATION_MS);
        transition.parseTransition();
        this._scheduleHide();
        transition.updateLocationY(base + keyboard);
        this.setFixedPosition(this.fixedLeft, base + keyboard);
        this._publish(EventName.PULL, this.keyboardHeight);
      } else {
        this.distance = this.currentTop - topStyle;
        if (this.fixedTop === 0) {
          this.pushed = false;
        } else {
          const hadLocation = transition.y.current !== undefined;
          transition.locationSwitch = this.animated;
          transition.durationList = String(KEYBOARD_PULL_DURATION_MS);
          transition.parseTransition();
          this.changeFromFixed(scroll, !this.animated);
          this._publish(EventName.PULL, this.keyboardHeight);
          if (this.animated && !hadLocation) this.changeFromFixed(scroll, true);
        }
      }
      this.keyboardHeight = 0;
    }
    this.refresh();
  }

  /** A move finished: the second event of its pair, and back in the flow after a pull. */
  override onTransitionEnd(): void {
    this.pushStart = 0;
    if (this.lastShown) {
      if (this.keyboardHeight > 0) this._publish(EventName.PUSH, this.keyboardHeight);
      return;
    }
    if (this.mode === AvoidModeType.offscreen) this.showFlag = false;
    this.changeFromFixed(0, true);
    this.getPageComponent()?.refresh();
    if (this.keyboardHeight === 0) this._publish(EventName.PULL, 0);
  }

  override destroy(): void {
    this._cancelHide();
    super.destroy();
  }

  private _publish(name: EventName, height: number): void {
    this.publishEventByName(name, { id: this.id ?? '', height: decimal(height), duration: decimal(this.distance) });
  }

  private _scheduleHide(): void {
    this._cancelHide();
    this._hideTimer = timeSource().setTimer(KEYBOARD_OFFSCREEN_HIDE_DELAY_MS, () => {
      this._hideTimer = null;
      if (!this.isDestroyed) this.setNeedPaint(false);
    });
  }

  private _cancelHide(): void {
    this._hideTimer?.cancel();
    this._hideTimer = null;
  }
}
