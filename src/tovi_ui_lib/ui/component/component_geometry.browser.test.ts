/*
 * Checks the geometry that components compute for themselves against what a real browser draws.
 * Each case sends a page, a parent and a child in one batch, lets one frame pass on the fake
 * clock, then reads the same nodes twice: through the component's methods and through the DOM.
 * Screen rectangles are compared first, then bounding rectangles and hit tests under several
 * transform origins. Drawing relies on the clock and playground that the setup renews before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTimeSource } from '../../../platform/fake_time_source';
import { setTimeSource } from '../../../platform/time_source';
import { BatchWriter } from '../../../testing/batch_writer';
import { setUpPage, tearDownPage } from '../../../testing/page_fixture';
import { Playground } from '../../../testing/playground';
import { StandInPage } from '../../../testing/playground_stand_in_page';
import { FrameScheduler } from '../../../toolkit/scheduler/frame_scheduler';
import { ViewHost } from '../../../toolkit/view/view_host';
import { ComponentFactory } from './component_factory';

let clock: FakeTimeSource;
let stage: HTMLElement;
let playground: Playground;

const PAGE = 1;
const PARENT = 2;
const CHILD = 3;
const K_TRANSFORM = 60;
const K_TRANSFORM_ORIGIN = 61;

beforeEach(() => {
  setUpPage();
  clock = new FakeTimeSource({ frameIntervalMs: 16 });
  setTimeSource(clock);
  // The page in draw is created with tag 2, so this builder has to be registered before a batch
  // runs.
  ComponentFactory.setIdExternalComponentBuilder(2, (tag, id) => new StandInPage(tag, id));
  stage = document.createElement('div');
  // elementFromPoint finds nothing outside the viewport, so the stage sits at the top left corner
  // of the body.
  stage.style.cssText = 'position:absolute;left:0;top:0;width:500px;height:500px';
  document.body.append(stage);
  playground = new Playground(stage);
});

afterEach(() => {
  playground.dispose();
  stage.remove();
  ViewHost.resetForTests();
  FrameScheduler.resetForTests();
  ComponentFactory.resetForTests();
  tearDownPage();
});

/** A box at its place in its parent, with a transform and its origin when given. */
interface Box {
  rect: [number, number, number, number];
  transform?: string;
  origin?: string;
}

function create(w: BatchWriter, id: number, box: Box): void {
  const [left, top, width, height] = box.rect;
  const texts: [number, string][] = [];
  if (box.transform !== undefined) texts.push([K_TRANSFORM, box.transform]);
  if (box.origin !== undefined) texts.push([K_TRANSFORM_ORIGIN, box.origin]);
  w.createElement({
    id,
    tag: 0,
    viewProperty: {
      floatProperties: [
        [1, left],
        [2, top],
        [3, width],
        [4, height],
      ],
      stringProperties: texts,
    },
  });
}

/** A 500 x 500 page holding the parent, which holds the child; drawn. */
function draw(parent: Box, child: Box): void {
  const w = new BatchWriter();
  w.createElement({
    id: PAGE,
    tag: 2,
    viewProperty: {
      floatProperties: [
        [3, 500],
        [4, 500],
      ],
    },
  });
  w.insertChild({ parentId: -1, childId: PAGE, index: 0 });
  create(w, PARENT, parent);
  w.appendChild({ parentId: PAGE, childId: PARENT });
  create(w, CHILD, child);
  w.appendChild({ parentId: PARENT, childId: CHILD });
  playground.run(w);
  // One whole frame interval of the fake clock, so that work waiting for the next frame is done
  // before a test measures.
  clock.advance(16);
}

/** The host's drawn box relative to the page: what the browser shows. */
function drawnRect(id: number): number[] {
  // The browser gives the upright rectangle around a transformed box: a 120 x 60 box at 150, 80,
  // turned a quarter about its centre 210, 110, reads 180, 50, 60, 120.
  const r = playground.host(id).getBoundingClientRect();
  const s = playground.frame.getBoundingClientRect();
  return [r.left - s.left, r.top - s.top, r.width, r.height];
}

const QUARTER_TURN = Math.PI / 2;

describe('the screen rectangle agrees with the drawn box', () => {
  // The first case in numbers: the child's box 0, 0, 50, 50 is scaled by 2 about the parent's
  // centre 50, 50 and becomes -50, -50, 100, 100 (left, top, width, height); the parent's place
  // 100, 100 then moves it to 50, 50, 100, 100.
  it.each([
    [
      'a child of a parent scaled about its centre',
      { rect: [100, 100, 100, 100], transform: 'scale,2' },
      { rect: [0, 0, 50, 50] },
    ],
    [
      'a child inside a scaled parent',
      { rect: [100, 100, 100, 100], transform: 'scale,2' },
      { rect: [10, 20, 30, 30] },
    ],
    [
      'a child of a parent scaled about its corner',
      { rect: [100, 100, 100, 100], transform: 'scale,1.5', origin: 'left top' },
      { rect: [10, 20, 30, 30] },
    ],
    [
      'a child of a turned parent',
      { rect: [150, 80, 120, 60], transform: `rotate,${QUARTER_TURN}` },
      { rect: [10, 5, 50, 20] },
    ],
    [
      'a child of a parent turned about its corner',
      { rect: [200, 60, 100, 80], transform: `rotate,${QUARTER_TURN / 3}`, origin: 'right bottom' },
      { rect: [20, 10, 40, 30] },
    ],
    [
      'a turned child inside a scaled parent',
      { rect: [120, 90, 100, 100], transform: 'scale,0.5' },
      { rect: [30, 40, 40, 20], transform: `rotate,${QUARTER_TURN / 2}` },
    ],
    [
      'a scaled and moved child',
      { rect: [60, 70, 200, 200] },
      { rect: [40, 50, 30, 20], transform: 'translate,10,5;scale,2' },
    ],
  ] as [string, Box, Box][])('%s', (_case, parent, child) => {
    draw(parent, child);
    for (const id of [PARENT, CHILD]) {
      const computed = playground.component(id).getPositionReleativeScreen();
      const drawn = drawnRect(id);
      computed.forEach((v, i) => expect(v, `node ${id}, item ${i}`).toBeCloseTo(drawn[i]!, 1));
    }
  });
});

describe('hit tests and screen rectangles agree with the browser under a transform origin', () => {
  const TRANSFORMS = [
    ['rotate', `rotate,${QUARTER_TURN / 3}`],
    ['scale', 'scale,1.6,0.7'],
    ['skew', 'skew,0.5,0.2'],
  ];
  const ORIGINS = ['0 0', '50% 50%', '100% 0', '10px 20px'];
  // Nine offsets around a point, the point itself included.
  const NEAR = [-2, 0, 2].flatMap((dx) => [-2, 0, 2].map((dy) => [dx, dy] as const));
  const CASES = TRANSFORMS.flatMap(([name, transform]) => ORIGINS.map((origin) => [name!, transform!, origin]));

  /** The node the browser finds at a point of the page: the innermost of ours holding the element. */
  function browserHit(x: number, y: number): number {
    const frame = playground.frame.getBoundingClientRect();
    // elementFromPoint takes viewport coordinates, while x and y count from the page's corner.
    const element = document.elementFromPoint(frame.left + x, frame.top + y);
    // The child is asked first, because an element of the child can lie within the parent's host
    // too.
    for (const id of [CHILD, PARENT]) if (element !== null && playground.host(id).contains(element)) return id;
    return PAGE;
  }

  function ourHit(x: number, y: number): number {
    return playground.component(PAGE).hitTest(x, y) ?? PAGE;
  }

  it.each(CASES)('%s (%s) about "%s"', (_name, transform, origin) => {
    draw({ rect: [160, 140, 120, 80], transform, origin }, { rect: [70, 40, 40, 30] });

    const rect = JSON.parse(playground.component(PARENT).getBoundingClientRect()) as number[];
    const drawn = drawnRect(PARENT);
    // The component reports left, top, right, bottom, width, height; the drawn box lacks right and
    // bottom, so they are summed here.
    const expected = [drawn[0]!, drawn[1]!, drawn[0]! + drawn[2]!, drawn[1]! + drawn[3]!, drawn[2]!, drawn[3]!];
    rect.forEach((v, i) => expect(v, `bounding rectangle, item ${i}`).toBeCloseTo(expected[i]!, 1));

    // Points two pixels or more inside or outside every edge: the edges themselves are the browser's to round.
    let compared = 0;
    // 44 rows of 57 columns give 2508 points, which leaves room under the bound of 1000 for those
    // skipped near an edge.
    for (let y = 60; y <= 320; y += 6) {
      for (let x = 60; x <= 400; x += 6) {
        const hit = ourHit(x, y);
        // Only the component's own answers decide whether a point is far enough from an edge; the
        // browser is asked afterwards.
        const settled = NEAR.every(([dx, dy]) => ourHit(x + dx, y + dy) === hit);
        if (!settled) continue;
        expect(hit, `point ${x}, ${y}`).toBe(browserHit(x, y));
        compared++;
      }
    }
    // Both boxes were met, not only the page around them.
    expect(compared).toBeGreaterThan(1000);
    // Rotation, scale and skew keep a box's centre at the centre of the upright rectangle around
    // it, so this point lies inside the child in all cases.
    expect(ourHit(...centreOf(CHILD))).toBe(CHILD);
  });

  /** The centre of a node's drawn box, in page coordinates. */
  function centreOf(id: number): [number, number] {
    const [left, top, width, height] = drawnRect(id);
    return [left! + width! / 2, top! + height! / 2];
  }
});
