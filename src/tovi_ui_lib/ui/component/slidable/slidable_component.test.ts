/*
 * Drives slidable rows and their panes with a fake clock, a fake document and a recording event
 * handler. `row` assembles a component tree and `build` builds and writes it once, after which the
 * row has its controller. The tests then move the row through that controller, through
 * `callMethod` or through a tap on an action, and read back the ratio, the published events and
 * the captured console lines. Pane sizes, flex and attributes are checked directly on the
 * components.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTimeSource } from '../../../../platform/fake_time_source';
import { resetTimeSourceForTests, setTimeSource } from '../../../../platform/time_source';
import { RecordingEventHandler } from '../../../../testing/fake_page_services';
import { Curves } from '../../../../toolkit/animation/curves';
import { MultiTickerProvider } from '../../../../toolkit/animation/multi_ticker_provider';
import type { TickerProvider } from '../../../../toolkit/animation/ticker';
import { FrameScheduler } from '../../../../toolkit/scheduler/frame_scheduler';
import type { SlidableRow } from '../../../../toolkit/slidable/slidable';
import type { RenderTarget } from '../../../../toolkit/view/hosted_view';
import { EleAttr } from '../../../tovi/ele_attr';
import { StyleValue } from '../../css/style_value';
import type { BaseComponent } from '../base_component';
import { ViewComponent } from '../view_component';
import { useHostDocumentForTests } from '../yva_stateful_widget';
import { FakeDocument } from '../../../../toolkit/view/fake_element';
import { resetSlidableGroupsForTests, SlidableComponent, slidableGroups } from './slidable_component';
import { SlidablePaneComponent } from './slidable_pane_component';

/**
 * Lets a test choose the ticker provider. It starts as null, and most tests leave it so: they
 * expect a row to be at its final ratio right after the call, without advancing the clock.
 */
class TestSlidable extends SlidableComponent {
  vsync: TickerProvider | null = null;
  override get tickerProvider(): TickerProvider | null {
    return this.vsync;
  }
}

let clock: FakeTimeSource;
let handler: RecordingEventHandler;
let log: string[];

/**
 * Gives the component a box in px and the current test's handler, then returns the same component
 * so that calls can be nested. The handler is made in `beforeEach`, so this must be called from
 * inside a test.
 */
function sized<T extends BaseComponent>(component: T, width: number, height: number): T {
  const attr = new EleAttr();
  attr.width = StyleValue.px(width);
  attr.height = StyleValue.px(height);
  component.eleAttr = attr;
  component.eventHandler = handler;
  return component;
}

/**
 * What is left out is filled in by `row`: width 300, a single end pane of width 120, and one
 * action as wide as its pane.
 */
interface RowSpec {
  id: number;
  group?: string;
  width?: number;
  panes?: { type: string; width: number; items?: { width: number; attrs?: Record<string, string> }[] }[];
}

/** A row of the given width and height 50 with its content and panes, built once so it has its controller. */
function row(spec: RowSpec): TestSlidable {
  const r = sized(new TestSlidable(63, spec.id), spec.width ?? 300, 50);
  r.addChildren(sized(new ViewComponent(58, spec.id * 10), spec.width ?? 300, 50));
  (spec.panes ?? [{ type: 'end', width: 120 }]).forEach((p, i) => {
    // Node ids are derived from the row's id. Row 1 has content 10, panes 11 and 12, and first
    // actions 100 and 110, which is how the event tests tell the panes apart.
    const pane = sized(new SlidablePaneComponent(64, spec.id * 10 + 1 + i), p.width, 50);
    pane.addAllOtherAttrs(new Map([['type', p.type]]));
    pane.addAllEvent(['slideopen', 'slideclose']);
    (p.items ?? [{ width: p.width }]).forEach((item, j) => {
      const action = sized(new ViewComponent(65, spec.id * 100 + i * 10 + j), item.width, 50);
      action.addAllOtherAttrs(new Map(Object.entries(item.attrs ?? {})));
      pane.addChildren(action);
    });
    r.addChildren(pane);
  });
  if (spec.group !== undefined) r.addAllOtherAttrs(new Map([['group-tag', spec.group]]));
  build(r);
  // Setting the pane attributes prints lines of its own, so they are dropped here and `log[0]` is
  // the first line a test causes.
  log.length = 0;
  return r;
}

/**
 * Accepts children and ignores them, because these tests look at the controller and not at a
 * rendered tree.
 */
const quietTarget = { isPrimary: false, setChildren: () => {} } as unknown as RenderTarget;

/**
 * The cast holds because `buildWidget` passes the SlidableRow itself to its view as content.
 * Calling this again on the same component updates the row it has kept.
 */
function build(r: SlidableComponent): SlidableRow {
  const content = r.buildWidget(quietTarget).content as unknown as SlidableRow;
  content.write({} as HTMLElement, quietTarget);
  return content;
}

/**
 * Reduces each published event to its node id and name, such as "11 slideopen", in the order of
 * publishing.
 */
const events = (): string[] =>
  handler.calls.filter((c) => c.name === 'publishEvent').map((c) => `${c.args[0]} ${c.args[1]}`);

beforeEach(() => {
  useHostDocumentForTests(new FakeDocument());
  clock = new FakeTimeSource({ startMs: 1_000_000, frameIntervalMs: 10 });
  setTimeSource(clock);
  handler = new RecordingEventHandler();
  log = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => log.push(line));
});

afterEach(() => {
  // The groups, the scheduler, the time source and the host document are shared by the whole
  // module. A row left in "g" would still be found by the next test that uses that tag.
  resetSlidableGroupsForTests();
  FrameScheduler.resetForTests();
  resetTimeSourceForTests();
  vi.restoreAllMocks();
  useHostDocumentForTests(null);
});

describe('groups of slidable rows', () => {
  it('opening row A of "g" closes open row B of "g"; a row of another group stays open', () => {
    const b = row({ id: 2, group: 'g' });
    const c = row({ id: 3, group: 'h' });
    const a = row({ id: 1, group: 'g' });
    b.controller!.openEndActionPane();
    c.controller!.openEndActionPane();
    // Drops the events from opening B and C, so the comparison sees only what opening A causes.
    handler.calls.length = 0;
    // A publishes its own event before it closes the others of its group, hence 11 before 21.
    a.controller!.openEndActionPane();
    // The panes' nodes are 11, 21 and 31.
    expect(events()).toEqual(['11 slideopen', '21 slideclose']);
    expect([a.openDirection, b.openDirection, c.openDirection]).toEqual([-1, 0, -1]);
  });

  it('rows without a group stay open together', () => {
    const a = row({ id: 1 });
    const b = row({ id: 2 });
    a.controller!.openEndActionPane();
    b.controller!.openEndActionPane();
    expect([a.openDirection, b.openDirection]).toEqual([-1, -1]);
  });

  it('sliding from the start pane straight to the end pane closes the one, then opens the other', () => {
    const a = row({
      id: 1,
      panes: [
        { type: 'start', width: 90 },
        { type: 'end', width: 120 },
      ],
    });
    // A positive ratio uncovers the start pane (node 11) and a negative one the end pane (node
    // 12). No ratio of 0 is set in between, yet the close must still be published before the open.
    a.controller!.ratio = 0.2;
    a.controller!.ratio = -0.2;
    expect(events()).toEqual(['11 slideopen', '11 slideclose', '12 slideopen']);
  });

  it('a new tag moves the row, removing the tag leaves, and a destroyed row leaves its group', () => {
    const a = row({ id: 1, group: 'g' });
    a.updateOtherAttrs(new Map([['group-tag', 'h']]));
    // The row was the only one in "g", so leaving removes that key from the map and not just the
    // row from its set.
    expect([...slidableGroups.keys()]).toEqual(['h']);
    a.removeOtherAttr('group-tag');
    expect(slidableGroups.size).toBe(0);
    const b = row({ id: 2, group: 'g' });
    b.destroy();
    // The emptied group is gone from the map, so `get` gives undefined and the fallback supplies
    // the false.
    expect(slidableGroups.get('g')?.has(b) ?? false).toBe(false);
    expect(b.controller).toBeNull();
  });
});

describe('"openTo" and "close"', () => {
  const both = [
    { type: 'start', width: 90 },
    { type: 'end', width: 120 },
  ];
  // The options are a JSON text inside the JSON list, so they are encoded twice.
  const linear300 = JSON.stringify(['start', JSON.stringify({ duration: 300, curve: 'linear' })]);

  // The open ratios are pane width over row width, negative for the end pane: 90 / 300 = 0.3 and
  // 120 / 300 = 0.4. The first case shows that a list of one item opens the end pane even when
  // that item is "start".
  it.each([
    ['["start"] alone opens the end pane in 200 ms with ease', '["start"]', 200, -0.4, Curves.ease],
    ['"start" with 300 ms and linear opens the start pane', linear300, 300, 0.3, Curves.linear],
    [
      'a duration of 300.0 is the integer 300',
      '["start", "{\\"duration\\":300.0,\\"curve\\":\\"linear\\"}"]',
      300,
      0.3,
      Curves.linear,
    ],
    ['an unknown curve means ease', '["end", "{\\"curve\\":\\"wobbly\\"}"]', 200, -0.4, Curves.ease],
  ])('%s', (_name, args, duration, open, curve) => {
    const a = row({ id: 1, panes: both });
    a.vsync = new MultiTickerProvider();
    // `row` has already built once without a ticker provider, so a second build is needed to put
    // the new one into the row's config.
    build(a);
    a.callMethod('openTo', args);
    clock.advance(duration / 2);
    // One decimal allows a difference of just under 0.05, since frames come in steps of 10 ms.
    // Half way through the linear case the ratio is about 0.15.
    expect(a.controller!.ratio).toBeCloseTo(open * curve.transform(0.5), 1);
    // Two frames beyond the duration, so that the animation has surely reached its end.
    clock.advance(duration / 2 + 20);
    expect(a.controller!.ratio).toBeCloseTo(open);
    expect(log[0]).toBe('callMethod openTo');
  });

  // Each case fails at a different check of `openTo`, and all of them end in its one catch.
  it.each([
    ['a second item that is not JSON', '["start", "not json"]'],
    ['a fractional duration', '["start", "{\\"duration\\":300.5}"]'],
    ['a list that is not a list', '{"start": 1}'],
    ['a second item that is no object text', '["start", "[1]"]'],
  ])('%s prints the parse error and moves nothing', (_name, args) => {
    const a = row({ id: 1, panes: both });
    a.callMethod('openTo', args);
    expect(a.controller!.ratio).toBe(0);
    expect(log[1]).toMatch(/^parse json error /);
    expect(log).toHaveLength(2);
  });

  it('an empty list does nothing, "close" closes, other names do nothing', () => {
    const a = row({ id: 1 });
    a.callMethod('openTo', '[]');
    expect(a.controller!.ratio).toBe(0);
    a.callMethod('openTo', '["end"]');
    // An unknown name is still printed, because `callMethod` logs before it looks at the name.
    a.callMethod('shake', '[]');
    expect(a.controller!.ratio).toBeCloseTo(-0.4);
    a.callMethod('close', '[]');
    expect(a.controller!.ratio).toBe(0);
    expect(log).toEqual(['callMethod openTo', 'callMethod openTo', 'callMethod shake', 'callMethod close']);
  });
});

describe('action panes', () => {
  // The extent ratio is pane over row, kept from 0.01 to 1: 150 / 300 gives 0.5, and 400 / 300 is
  // cut to 1. A row of width 0 gives the lower bound.
  it.each([
    ['a pane of width 0', 0, 300, 0.01],
    ['a pane wider than the row', 400, 300, 1],
    ['a pane of half the row', 150, 300, 0.5],
    ['a row of width 0', 100, 0, 0.01],
  ])('%s has the extent ratio', (_name, paneWidth, rowWidth, ratio) => {
    const pane = sized(new SlidablePaneComponent(64, 5), paneWidth, 50);
    expect(pane.buildActionPane(true, rowWidth).extentRatio).toBe(ratio);
  });

  it('reads the extents along the row for a vertical row', () => {
    const pane = sized(new SlidablePaneComponent(64, 5), 300, 20);
    // A vertical row counts heights, 20 / 50 = 0.4; the widths would have given 300 / 50, cut to
    // 1.
    expect(pane.buildActionPane(false, 50).extentRatio).toBe(0.4);
  });

  // The share is rounded down: 40 / 120 of 10000 is 3333 and 80 / 120 is 6666. With a pane of
  // width 0 there is no share to compute, and each item gets 1.
  it.each([
    ['items of a third and two thirds', 120, [40, 80], [3333, 6666]],
    ['a pane of width 0', 0, [40, 80], [1, 1]],
  ])('gives flex in 10000 parts: %s', (_name, paneWidth, widths, flex) => {
    const pane = sized(new SlidablePaneComponent(64, 5), paneWidth, 50);
    for (const [i, w] of widths.entries()) pane.addChildren(sized(new ViewComponent(65, 50 + i), w, 50));
    // A child with another tag must not become an action, so the result still has two entries.
    pane.addChildren(sized(new ViewComponent(4, 60), 10, 50));
    const actions = pane.buildActionPane(true, 300).children;
    expect(actions.map((a) => a.flex)).toEqual(flex);
  });

  it.each([
    ['"motion" "scroll"', 'scroll', 'scroll'],
    ['"motion" "behind"', 'behind', 'behind'],
    ['another motion', 'slide', 'drawer'],
  ])('%s gives the %s motion', (_name, text, motion) => {
    const pane = sized(new SlidablePaneComponent(64, 5), 10, 50);
    pane.addAllOtherAttrs(new Map([['motion', text]]));
    expect(pane.getMotion()).toBe(motion);
    pane.removeOtherAttr('motion');
    expect(pane.getMotion()).toBe('drawer');
  });

  it('prints each attribute change of a pane with its type', () => {
    const pane = sized(new SlidablePaneComponent(64, 5), 10, 50);
    pane.addAllOtherAttrs(
      new Map([
        ['type', 'start'],
        ['motion', 'behind'],
      ]),
    );
    // Both attributes arrive in one map and give one line, ending with the side the pane now has.
    expect(log).toEqual(['buildPane {type: start, motion: behind} start']);
  });

  it.each([
    ['"auto-close" "false" leaves the row open', { 'auto-close': 'false' }, true, -0.4],
    ['another action closes it', {}, true, 0],
    ['a tap that is not from the child leaves it open', {}, false, -0.4],
  ])('tapping an action: %s', (_name, attrs, fromChild, ratio) => {
    const a = row({ id: 1, panes: [{ type: 'end', width: 120, items: [{ width: 120, attrs }] }] });
    a.controller!.openEndActionPane();
    // Child 0 is the row's content, so the first pane is child 1.
    const pane = a.children[1] as SlidablePaneComponent;
    pane.onChildTap(pane.children[0]!, { fromChild });
    expect(a.controller!.ratio).toBeCloseTo(ratio);
    // In the third case the row stays open only because the tap did not come from the child; the
    // action itself still closes automatically.
    expect(pane.buildActionPane(true, 300).children[0]!.autoClose).toBe(ratio === 0 || !fromChild);
  });
});

// The last column is the value after the attribute is removed, which is the default. "no" leaves
// the row enabled because only the text "true" disables it.
describe('attributes of a slidable row', () => {
  it.each([
    ['direction', 'vertical', (r: SlidableComponent) => r.horizontal, false, true],
    ['direction', 'horizontal', (r: SlidableComponent) => r.horizontal, true, true],
    ['disabled', 'true', (r: SlidableComponent) => r.enabled, false, true],
    ['disabled', 'no', (r: SlidableComponent) => r.enabled, true, true],
  ])('"%s" "%s"', (name, text, read, set, removed) => {
    const r = sized(new SlidableComponent(63, 1), 300, 50);
    r.addAllOtherAttrs(new Map([[name, text]]));
    expect(read(r)).toBe(set);
    r.removeOtherAttr(name);
    expect(read(r)).toBe(removed);
  });
});
