/*
 * Checks the video hand-over between two heroes and the tag a hero takes from its name. The
 * hand-over tests call processInfoSync directly, without a flight; the last test mounts heroes and
 * asks the route which ones it finds. Each test has its own page, and an error the page collected
 * fails the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { heroesOf } from '../../../toolkit/navigation/hero_controller';
import { PageRoute } from '../../../toolkit/navigation/page_route';
import type { BaseComponent } from './base_component';
import { HeroComponent, _CustomHero } from './hero_component';
import { SheetTestPage } from './sheet/sheet_test_page';
import type { VideoComponentPort } from './video_port';
import { ViewComponent } from './view_component';

let page: SheetTestPage;

beforeEach(() => {
  page = new SheetTestPage();
});

afterEach(() => {
  page.tearDown();
  // Checked after the tear-down, so errors recorded while it runs count too.
  expect(page.errors).toEqual([]);
});

/**
 * Reports a fixed time and records each seek, so a test can tell which video was moved and to what
 * time.
 */
class FakeVideo extends ViewComponent implements VideoComponentPort {
  readonly isVideoComponent = true as const;
  readonly seeks: number[] = [];

  constructor(
    nodeId: number,
    private readonly _time: number,
  ) {
    super(27, nodeId);
  }

  currentTime(): number {
    return this._time;
  }

  seekTo(ms: number): void {
    this.seeks.push(ms);
  }
}

function hero(name: string | null, ...children: BaseComponent[]): HeroComponent {
  const h = page.adopt(new HeroComponent(43, page.nextId()), { width: 100, height: 80 });
  if (name !== null) h.otherAttrs.set('name', name);
  for (const c of children) h.addChildren(c);
  return h;
}

function inView(...children: BaseComponent[]): ViewComponent {
  const v = page.adopt(new ViewComponent(0, page.nextId()), { width: 100, height: 80 });
  for (const c of children) v.addChildren(c);
  return v;
}

describe('HeroComponent', () => {
  it('hands the arriving video the leaving one\u2019s time 300 ms ahead, found depth first', () => {
    const leaving = new FakeVideo(page.nextId(), 12_000);
    const later = new FakeVideo(page.nextId(), 99);
    const arriving = new FakeVideo(page.nextId(), 0);
    const from = hero('h', inView(leaving), later);
    const to = hero('h', inView(inView(arriving)));
    // Depth first, the search meets the nested leaving video before its shallower sibling, giving
    // 12,000 + 300 = 12,300. Going level by level would pick the sibling instead and seek to 399.
    from.processInfoSync(from, to);
    expect([arriving.seeks, later.seeks, leaving.seeks]).toEqual([[12_300], [], []]);
  });

  it('seeks nothing when the leaving hero has no video', () => {
    const arriving = new FakeVideo(page.nextId(), 0);
    const from = hero('h', inView());
    const to = hero('h', arriving);
    // With no video under the leaving hero, processInfoSync returns before it looks at the
    // arriving one.
    from.processInfoSync(from, to);
    expect(arriving.seeks).toEqual([]);
  });

  it('takes its tag from "name" and flies on user gestures; without a name it never flies', () => {
    const named = hero('card');
    const unnamed = hero(null);
    // The hero view is created in buildWidget, so both components must be mounted before their
    // hero is read.
    page.mount(named, unnamed);
    expect(named.hero).toBeInstanceOf(_CustomHero);
    expect([named.hero!.tag, named.hero!.transitionOnUserGestures, unnamed.hero!.tag]).toEqual(['card', true, null]);
    const route = page.navigator.routes[0] as PageRoute;
    expect(route).toBeInstanceOf(PageRoute);
    expect([...heroesOf(route).keys()]).toEqual(['card']);
  });
});
