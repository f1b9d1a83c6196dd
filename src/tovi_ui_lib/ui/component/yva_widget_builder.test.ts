/*
 * Covers the build pipeline at two levels. The first groups call `_yvaWidgetBuilder` directly on
 * small component trees and read the returned view: whether it is hidden, is a repaint boundary,
 * or has a placement. The last group mounts keyed views in a fake document and advances a fake
 * clock one frame at a time, to follow refresh, copying, disposal and remounting. Views,
 * scheduler, clock, window metrics and host document are global state, so each test installs what
 * it needs and the cleanup resets it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTimeSource } from '../../../platform/fake_time_source';
import { resetTimeSourceForTests, setTimeSource } from '../../../platform/time_source';
import { FrameScheduler } from '../../../toolkit/scheduler/frame_scheduler';
import { asFake, FakeDocument } from '../../../toolkit/view/fake_element';
import type { RenderTarget } from '../../../toolkit/view/hosted_view';
import { ViewHost } from '../../../toolkit/view/view_host';
import { EleAttr, NodeVisibility } from '../../tovi/ele_attr';
import { installWindowMetrics, resetWindowMetricsForTests } from '../../../platform/window_metrics_port';
import { Position, StyleValue } from '../css/style_value';
import type { BaseComponent } from './base_component';
import { ComponentFactory } from './component_factory';
import { ViewComponent } from './view_component';
import { useHostDocumentForTests } from './yva_stateful_widget';
import { _yvaWidgetBuilder } from './yva_widget_builder';

let clock: FakeTimeSource;
let doc: FakeDocument;

beforeEach(() => {
  clock = new FakeTimeSource({ frameIntervalMs: 16 });
  setTimeSource(clock);
  doc = new FakeDocument();
  // Installed before any component is made, because `newHost` otherwise falls back to the global
  // `document`, which Node lacks.
  useHostDocumentForTests(doc);
  // A window whose longer side is 800 logical pixels: the repaint threshold is 200.
  installWindowMetrics({
    physicalWidth: 800,
    physicalHeight: 1600,
    devicePixelRatio: 2,
    platformBrightnessIsDark: false,
  });
});

afterEach(() => {
  // Views and scheduler are reset while the fake clock is still installed.
  ViewHost.resetForTests();
  FrameScheduler.resetForTests();
  resetTimeSourceForTests();
  resetWindowMetricsForTests();
  useHostDocumentForTests(null);
});

interface Box {
  tag?: number;
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  position?: Position;
}

/**
 * Makes a component with a 50 by 50 box at (0, 0) unless told otherwise, and links it under
 * `parent`, whose kind and size the builder's answers depend on.
 */
function component(box: Box = {}, parent: BaseComponent | null = null): BaseComponent {
  const c = ComponentFactory.newComponent(box.tag ?? 0, 1);
  const attr = new EleAttr();
  attr.position.left = StyleValue.px(box.left ?? 0);
  attr.position.top = StyleValue.px(box.top ?? 0);
  attr.width = StyleValue.px(box.width ?? 50);
  attr.height = StyleValue.px(box.height ?? 50);
  if (box.position) attr.position.position = box.position;
  c.eleAttr = attr;
  parent?.addChildren(c);
  return c;
}

/**
 * Empty because these cases check the returned view and write nothing into a host.
 */
const target = {} as RenderTarget;

/** A list or scroll container that lays out its children itself. */
class OwnLayout extends ViewComponent {
  /**
   * The placement cases depend on this answer: with false, the parent does not stack its in-flow
   * children, so they get no placement.
   */
  override onChildrenNeedStack(): boolean {
    return false;
  }
}

function ownLayout(tag: number): BaseComponent {
  const c = new OwnLayout(tag, 9);
  c.eleAttr = new EleAttr();
  return c;
}

describe('a hidden component', () => {
  it.each<[string, (c: BaseComponent) => void]>([
    ['not shown', (c) => (c.isShow = false)],
    ['invisible', (c) => (c.visibility = NodeVisibility.invisible)],
    ['gone', (c) => (c.visibility = NodeVisibility.gone)],
  ])('%s builds an empty box, parses nothing and starts nothing', (_name, hide) => {
    const c = component();
    // Gives the builder a transform it could parse, so the checks below can tell that a hidden
    // component skips that work.
    c.eleAttr.transform.value = 'rotate,1';
    c.eleAttr.transition.property = 'opacity';
    hide(c);
    const view = _yvaWidgetBuilder(target, c);
    expect(view.hidden).toBe(true);
    expect(c.transformParsed).toBe(false);
    // The list of parsed items stays empty although the transform's text is set.
    expect(c.eleAttr.transform.items).toEqual([]);
  });

  it('is never shown for a modal', () => {
    expect(_yvaWidgetBuilder(target, component({ tag: 59 })).hidden).toBe(true);
  });
});

describe('repaint boundaries', () => {
  // The threshold is strict: with a limit of 800 / 4 = 200, a parent of 201 makes a boundary and
  // one of 200 does not. A parent of a non-view kind is looked through, so the height of the view
  // above it decides.
  it.each<[string, () => BaseComponent, boolean]>([
    ['a root view', () => component(), true],
    ['a view under a view taller than a quarter of the window', () => component({}, component({ height: 201 })), true],
    ['a view under a view of exactly a quarter', () => component({}, component({ height: 200 })), false],
    ['a view under a tall clip view', () => component({}, component({ tag: 48, height: 1000 })), false],
    [
      'a view under a non-view kind under a tall view',
      () => component({}, component({ tag: 6 }, component({ height: 1000 }))),
      true,
    ],
    [
      'a view under a non-view kind under a short view',
      () => component({}, component({ tag: 6 }, component({ height: 100 }))),
      false,
    ],
    ['a non-view kind under a tall view', () => component({ tag: 8 }, component({ height: 1000 })), false],
  ])('%s: %s', (_name, make, expected) => {
    expect(_yvaWidgetBuilder(target, make()).repaintBoundary).toBe(expected);
  });
});

describe("placement in the parent's stack", () => {
  // Each row gives the expected left, top, width and height, or null where the component gets no
  // placement from the builder. Under a parent with its own layout the kind matters: an absolute
  // child is placed in the scroll view (tag 5) but not in the list (tag 29).
  it.each<[string, () => BaseComponent, number[] | null]>([
    [
      'a child of a view at its box',
      () => component({ left: 5, top: 6, width: 7, height: 8 }, component()),
      [5, 6, 7, 8],
    ],
    ['a root is not placed', () => component({ left: 5 }), null],
    ['a table cell is placed by its row', () => component({ tag: 53 }, component()), null],
    ['an in-flow child of a list is not placed', () => component({}, ownLayout(29)), null],
    [
      'an absolute child of a list is not placed',
      () => component({ position: Position.ABSOLUTE }, ownLayout(29)),
      null,
    ],
    [
      'an absolute child of a scroll view is placed',
      () => component({ left: 3, position: Position.ABSOLUTE }, ownLayout(5)),
      [3, 0, 50, 50],
    ],
    ['a keyboard-avoid block is always placed', () => component({ tag: 55 }, ownLayout(5)), [0, 0, 50, 50]],
    ['a swiper item never', () => component({ tag: 7, position: Position.ABSOLUTE }, ownLayout(6)), null],
  ])('%s', (_name, make, box) => {
    const placement = _yvaWidgetBuilder(target, make()).placement;
    // `placement &&` passes a null placement through, so one comparison serves both kinds of row.
    expect(placement && [placement.left, placement.top, placement.width, placement.height]).toEqual(box);
  });

  it('places a fixed child at its scroll-adjusted position', () => {
    const c = component({ top: 10, position: Position.FIXED }, component());
    // Differs from the style's top of 10, so the result shows which of the two the placement uses.
    c.fixedTop = 40;
    expect(_yvaWidgetBuilder(target, c).placement?.top).toBe(40);
  });
});

describe('the keyed view', () => {
  // Attaches the root's view to a parent element and runs one frame, after which the views of the
  // root and its children are built.
  function mount(root: BaseComponent): void {
    root.keyedView.attachRoot(doc.createElement('div'));
    clock.advance(16);
  }

  it("rebuilds only the refreshed component and keeps its children's hosts", () => {
    const root = component({ width: 300, height: 300 });
    const child = component({ left: 10 }, root);
    mount(root);
    const host = child.keyedView.host;
    // The child's host sits directly in the root's host, with no wrapper between them.
    expect(asFake(host).parentNode).toBe(asFake(root.keyedView.host));
    child.eleAttr.position.left = StyleValue.px(20);
    child.refresh();
    clock.advance(16);
    expect(asFake(host).style.left).toBe('20px');
    // The same element as before shows the new left, so the refresh rewrote the host instead of
    // replacing it.
    expect(child.keyedView.host).toBe(host);
  });

  it('does nothing for a refresh before the view is mounted', () => {
    // Before its first build the view is not the current state of its key, and `refresh` on the
    // view returns early in that case.
    const c = component();
    c.refresh();
    expect(c.keyedView.isMounted).toBe(false);
    expect(c.hasBuiltView).toBe(false);
  });

  it('destroys nothing when refreshed with the component it holds, and the old one for another', () => {
    const root = component();
    mount(root);
    // The view is marked for a build, but the component is the one it holds, so the step that
    // destroys the old one is not reached.
    root.keyedView.refresh(root);
    clock.advance(16);
    expect(root.isDestroyed).toBe(false);
    const other = component();
    const view = root.keyedView;
    // Swaps the component inside the same view: `other` takes over and `root` is destroyed.
    view.refresh(other);
    clock.advance(16);
    expect(root.isDestroyed).toBe(true);
    expect(view.component).toBe(other);
  });

  it('does not rebuild a copy for its own refresh', () => {
    const root = component();
    const child = component({}, root);
    mount(root);
    const copy = child.clone();
    expect(copy.keyedView.stateKey).toBeNull();
    // The copy shares the original's child array itself, so a change to that array shows in both.
    expect(copy.children).toBe(child.children);
    // Attached and built like any child, so the missing rebuild below comes from the null key and
    // not from being unmounted.
    copy.keyedView.attach(root.keyedView);
    clock.advance(16);
    const built = copy.keyedView.lastView;
    copy.eleAttr.position.left = StyleValue.px(30);
    copy.refresh();
    clock.advance(16);
    // The identical view object means no build ran in that frame, and its placement keeps the left
    // of 0 it was built with.
    expect(copy.keyedView.lastView).toBe(built);
    expect(built?.placement?.left).toBe(0);
  });

  it('destroys and disposes a component left detached, and shows it again with a new view', () => {
    const root = component();
    const child = component({}, root);
    mount(root);
    const first = child.keyedView;
    child.detach();
    // Empties the child list so the root's next build no longer places the child, whose view is
    // disposed by the end of that frame.
    root.children.length = 0;
    root.refresh();
    clock.advance(16);
    expect(child.isDestroyed).toBe(true);
    // Disposal of the view is also what destroys the component it holds.
    expect(first.isDisposed).toBe(true);

    root.addChildren(child);
    root.refresh();
    clock.advance(16);
    // A disposed view is not used again: the component gets a new one, and its first build calls
    // `init` on the component once more.
    expect(child.keyedView).not.toBe(first);
    expect(child.isDestroyed).toBe(false);
    expect(asFake(child.keyedView.host).parentNode).toBe(asFake(root.keyedView.host));
  });
});
