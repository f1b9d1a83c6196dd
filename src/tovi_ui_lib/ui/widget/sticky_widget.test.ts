/*
 * Runs StickyWidget against small component trees and a fake scroll position, and compares the
 * offsets it stores with numbers worked out by hand. The trees are built from the outside in,
 * since the widget looks upwards through the parents when it starts to listen. `follow` then moves
 * the position step by step on one widget, so each result also depends on the offset left by the
 * step before.
 */
import { describe, expect, it, vi } from 'vitest';
import { EleAttr } from '../../tovi/ele_attr';
import { Position, StyleValue } from '../css/style_value';
import type { BaseComponent } from '../component/base_component';
import { ViewComponent } from '../component/view_component';
import { FakeScrollPosition } from '../../../toolkit/scroll/fake_scroll_position';
import { StickyWidget } from './sticky_widget';

/** A vertical scroll view of 300 px whose children move up by its offset. */
class ScrollHost extends ViewComponent {
  readonly scrollPosition = new FakeScrollPosition();

  override getChildPosition(child: BaseComponent): { x: number; y: number } {
    const base = super.getChildPosition(child);
    return { x: base.x, y: base.y - this.scrollPosition.pixels };
  }
}

function box(
  parent: BaseComponent | null,
  top: number,
  height: number,
  set: (a: EleAttr) => void = () => {},
  tag = 0,
): ViewComponent {
  // Tag 5 is one of the scroll container tags, so the widget takes a direct child as sticking to
  // the viewport.
  const c = tag === 5 ? new ScrollHost(tag, 1) : new ViewComponent(tag, 1);
  const attr = new EleAttr();
  attr.position.top = StyleValue.px(top);
  attr.width = StyleValue.px(100);
  attr.height = StyleValue.px(height);
  set(attr);
  c.eleAttr = attr;
  parent?.addChildren(c);
  return c;
}

function sticky(
  parent: BaseComponent,
  top: number,
  height: number,
  insets: { top?: number; bottom?: number },
): ViewComponent {
  return box(parent, top, height, (a) => {
    a.position.position = Position.STICKY;
    if (insets.top !== undefined) a.stickyTop = StyleValue.px(insets.top);
    if (insets.bottom !== undefined) a.stickyBottom = StyleValue.px(insets.bottom);
  });
}

/** Scrolls to each offset and answers the component's scroll-adjusted top after each. */
function follow(component: ViewComponent, position: FakeScrollPosition, offsets: number[]): number[] {
  const widget = new StickyWidget(component);
  // Keeps a changed position from refreshing the component; the stored number is all that is
  // compared.
  vi.spyOn(component, 'refresh').mockImplementation(() => {});
  widget.listen();
  return offsets.map((offset) => {
    position.jumpTo(offset);
    return component.fixedTop;
  });
}

describe('sticky placement in a scroll view', () => {
  it('sticks 10 below the top once scrolled past, and returns when scrolled back', () => {
    const scroll = box(null, 0, 300, () => {}, 5) as ScrollHost;
    const child = sticky(scroll, 100, 20, { top: 10 });
    // At 95 the place 100 lies above 95 + 10, so the top becomes 105; at 50 it lies below 60 and
    // the offset returns to 0.
    expect(follow(child, scroll.scrollPosition, [0, 95, 150, 50])).toEqual([0, 105, 160, 0]);
  });

  it('with only a bottom inset of 0 stays at the bottom edge while its place lies below it', () => {
    const scroll = box(null, 0, 300, () => {}, 5) as ScrollHost;
    const child = sticky(scroll, 400, 20, { bottom: 0 });
    // At 10 the end is 400 + 20 - 10 = 410, past 300, giving 300 - 20 + 10 = 290. At 200 it is 220
    // and fits.
    expect(follow(child, scroll.scrollPosition, [10, 50, 200])).toEqual([290, 330, 0]);
  });

  it("inside a parent, stops following once the parent's end is closer than its own size", () => {
    const scroll = box(null, 0, 300, () => {}, 5) as ScrollHost;
    const parent = box(scroll, 100, 100);
    const child = sticky(parent, 0, 30, { top: 0 });
    // At 150 the parent spans -50 to 50 and holds the 30 px child at 50. At 180 its end is 20,
    // less than 30, so the last offset stays.
    expect(follow(child, scroll.scrollPosition, [50, 150, 180])).toEqual([0, 50, 50]);
  });

  it('follows nothing outside a scroll view, and lets go of the position when stopped', () => {
    const scroll = box(null, 0, 300, () => {}, 5) as ScrollHost;
    const child = sticky(scroll, 100, 20, { top: 10 });
    const widget = new StickyWidget(child);
    widget.listen();
    expect(scroll.scrollPosition.listenerCount).toBe(1);
    // Listening again must drop the first registration, or each scroll would be handled twice.
    widget.listen();
    expect(scroll.scrollPosition.listenerCount).toBe(1);
    widget.stop();
    expect(scroll.scrollPosition.listenerCount).toBe(0);
    const loose = new StickyWidget(sticky(box(null, 0, 300), 100, 20, { top: 10 }));
    loose.listen();
    // Without a position this returns early, and the axis falls back to vertical.
    loose.onScroll();
    expect(loose.axis).toBe('vertical');
  });
});
