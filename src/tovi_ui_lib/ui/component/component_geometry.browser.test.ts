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
  ComponentFactory.setIdExternalComponentBuilder(2, (tag, id) => new StandInPage(tag, id));
  stage = document.createElement('div');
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
  clock.advance(16);
}

/** The host's drawn box relative to the page: what the browser shows. */
function drawnRect(id: number): number[] {
  const r = playground.host(id).getBoundingClientRect();
  const s = playground.frame.getBoundingClientRect();
  return [r.left - s.left, r.top - s.top, r.width, r.height];
}

const QUARTER_TURN = Math.PI / 2;

describe('the screen rectangle agrees with the drawn box', () => {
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
