/*
 * Checks that a view which reads the theme while building is rebuilt when the theme data becomes
 * another object. Attaching a view or setting data is followed by one 16 ms frame of the fake
 * clock before the builds are counted. The view host and frame scheduler are reset after each test
 * because they hold state across tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTimeSource } from '../../../platform/fake_time_source';
import { resetTimeSourceForTests, setTimeSource } from '../../../platform/time_source';
import { FrameScheduler } from '../../../toolkit/scheduler/frame_scheduler';
import { FakeDocument } from '../../../toolkit/view/fake_element';
import { HostedView, type RenderTarget } from '../../../toolkit/view/hosted_view';
import { ViewHost } from '../../../toolkit/view/view_host';
import { MintletThemeData } from '../../../yva_router/mintlet_theme_data';
import { MintletUITheme } from './mintlet_ui_theme';

let clock: FakeTimeSource;
const doc = new FakeDocument();

/** A title bar stand-in that reads the theme when it builds. */
class Themed extends HostedView {
  builds = 0;
  seen: MintletThemeData | undefined;

  constructor() {
    super(doc.createElement('div'));
  }

  protected build(target: RenderTarget): void {
    this.builds++;
    // This read also registers the view as a dependant, which is what makes later data changes
    // rebuild it.
    this.seen = MintletUITheme.of(target)?.data;
  }
}

beforeEach(() => {
  clock = new FakeTimeSource({ frameIntervalMs: 16 });
  setTimeSource(clock);
});

afterEach(() => {
  ViewHost.resetForTests();
  FrameScheduler.resetForTests();
  resetTimeSourceForTests();
});

describe('MintletUITheme', () => {
  it('rebuilds its dependants for new theme data, and only then', () => {
    const data = new MintletThemeData();
    const themed = new Themed();
    const theme = new MintletUITheme(data, themed, doc.createElement('div'));
    theme.attachRoot(doc.createElement('div'));
    clock.advance(16);
    expect([themed.builds, themed.seen]).toEqual([1, data]);

    // Assigning the same object compares as unchanged by identity, so the count stays at 1.
    theme.data = data;
    clock.advance(16);
    expect(themed.builds).toBe(1);

    // A new instance counts as a change even if its contents match the old one.
    const next = new MintletThemeData();
    theme.data = next;
    clock.advance(16);
    expect([themed.builds, themed.seen]).toEqual([2, next]);
  });

  it('answers nothing where no theme is above', () => {
    const themed = new Themed();
    themed.attachRoot(doc.createElement('div'));
    clock.advance(16);
    expect(themed.seen).toBeUndefined();
  });
});
