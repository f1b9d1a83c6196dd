/**
 * A stage for browser tests of the kit controls: a fixed box in the test page that holds one kit
 * view as a root, frames on a test clock, real pointer input fed to the gesture layer with the
 * view as the root's one hit-test child, and colours read back from computed styles.
 */
import { FakeTimeSource } from '../../platform/fake_time_source';
import { resetTimeSourceForTests, setTimeSource } from '../../platform/time_source';
import { resetErrorHandlerForTests, setErrorHandler } from '../../toolkit/foundation/error_reporting';
import { DomPointerSource } from '../../toolkit/gestures/dom_pointer_source';
import { GestureBinding } from '../../toolkit/gestures/gesture_binding';
import type { HitTestTarget } from '../../toolkit/gestures/hit_test';
import { FrameScheduler } from '../../toolkit/scheduler/frame_scheduler';
import type { HostedView } from '../../toolkit/view/hosted_view';
import { ViewHost } from '../../toolkit/view/view_host';

/** The stage's corner in the test document, away from its origin so that the two differ. */
export const STAGE_LEFT = 20;
export const STAGE_TOP = 30;

export class KitTestStage {
  readonly clock = new FakeTimeSource();
  readonly container: HTMLElement;
  private _source: DomPointerSource | null = null;

  constructor(width: number, height: number) {
    setTimeSource(this.clock);
    setErrorHandler((details) => {
      throw details.exception;
    });
    this.container = document.createElement('div');
    this.container.style.cssText =
      `position:fixed;left:${STAGE_LEFT}px;top:${STAGE_TOP}px;width:${width}px;height:${height}px;` +
      'font-family:sans-serif;font-size:14px;line-height:normal';
    document.body.append(this.container);
  }

  /** Mounts the view and runs its first frame. A hit-testable view also gets the stage's pointers. */
  mount(view: HostedView & Partial<HitTestTarget>): void {
    view.attachRoot(this.container);
    if (typeof view.hitTestBox === 'function') {
      const container = this.container;
      const root: HitTestTarget = {
        hitTestBox: () => ({ left: 0, top: 0, width: container.offsetWidth, height: container.offsetHeight }),
        hitTestChildren: () => [view as HostedView & HitTestTarget],
      };
      this._source = new DomPointerSource(container, root);
    }
    this.frame();
  }

  /** Runs the next frame (and the post-frame work of the one before). */
  frame(): void {
    this.clock.advance(this.clock.frameIntervalMs);
  }

  /** A point of the stage in the test document's coordinates. */
  at(x: number, y: number): [number, number] {
    return [STAGE_LEFT + x, STAGE_TOP + y];
  }

  /** An element's box relative to the stage. */
  boxOf(element: Element): { left: number; top: number; width: number; height: number } {
    const r = element.getBoundingClientRect();
    return { left: r.left - STAGE_LEFT, top: r.top - STAGE_TOP, width: r.width, height: r.height };
  }

  dispose(): void {
    this._source?.dispose();
    this.container.remove();
    ViewHost.resetForTests();
    FrameScheduler.resetForTests();
    GestureBinding.resetForTests();
    resetTimeSourceForTests();
    resetErrorHandlerForTests();
  }
}

/** A computed CSS colour ("rgb(...)" or "rgba(...)") as an ARGB number; null for anything else. */
export function argbOfCss(css: string): number | null {
  const m = /rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)(?:[,\s/]+([\d.]+))?\s*\)/.exec(css);
  if (m === null) return null;
  const alpha = m[4] === undefined ? 255 : Math.round(parseFloat(m[4]) * 255);
  return ((alpha << 24) | (Number(m[1]) << 16) | (Number(m[2]) << 8) | Number(m[3])) >>> 0;
}

/** The ARGB colours named in a computed style value, in order (a shadow, a gradient). */
export function argbsInCss(css: string): number[] {
  return (css.match(/rgba?\([^)]*\)/g) ?? []).map((c) => argbOfCss(c)!);
}

export function hex(argb: number | null): string {
  return argb === null ? 'none' : `0x${(argb >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}
