/*
 * Checks page layout and the measurement cache with real yoga and a scripted measurer in place of
 * the engine. The layout cases build a small tree, lay it out in a page of known size and compare
 * boxes, which are relative to the parent. The recorded questions show which constraints reached
 * the measurer. One yoga instance, loaded before the first case, serves them all, because
 * layoutPage is synchronous and cannot wait for it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Yoga } from 'yoga-layout/load';
import { layoutPage, MeasureCache, sampleYoga, WidthMode, type LeafMeasurer, type Measurement } from './sample_layout';
import { SampleDocument, SampleTag, type SampleNode, type SampleStyle } from './sample_node';

let yoga: Yoga;
beforeAll(async () => {
  yoga = await sampleYoga();
});

interface Asked {
  id: number;
  widthMode: number;
  width: number;
  height: number;
}

/** Answers each leaf with a fixed natural size; under a width limit, wraps into lines of that width. */
function measurer(sizes: Record<number, readonly [number, number]>, asked: Asked[] = []): LeafMeasurer {
  // An id without an entry measures 0 by 0. A width of 250 under a limit of 100 gives three lines
  // of the full 100; a text that fits keeps its natural width even in exactly mode. The baseline
  // is a filler, as the layout reads only width and height.
  return (id, widthMode, width, _heightMode, height): Measurement => {
    asked.push({ id, widthMode, width, height });
    const [w, h] = sizes[id] ?? [0, 0];
    if (widthMode === WidthMode.unspecified || w <= width) return [w, h, h];
    return [width, Math.ceil(w / width) * h, h];
  };
}

/**
 * The root takes the page size exactly, so the style under test goes on a view inside it.
 */
function page(doc: SampleDocument, style: SampleStyle, ...children: SampleNode[]): SampleNode {
  return doc.node(SampleTag.page, {}, [doc.node(SampleTag.view, { style }, children)]);
}

describe('layoutPage', () => {
  it('flows the runs of a rich text and starts a line where a run does not fit', () => {
    const doc = new SampleDocument();
    const a = doc.leaf('a');
    const b = doc.leaf('b');
    const c = doc.leaf('c');
    const text = doc.text({}, a, b, c);
    const root = page(doc, {}, text);
    const boxes = layoutPage(
      yoga,
      root,
      { width: 100, height: 400 },
      measurer({ [a.id]: [60, 20], [b.id]: [30, 24], [c.id]: [50, 20] }),
    );

    // The first line holds 60 + 30 = 90 and the run of 50 would reach 140, so it starts below the
    // taller run, at 24. That makes the paragraph 24 + 20 = 44 high.
    expect(boxes.get(text.id)).toEqual({ left: 0, top: 0, width: 100, height: 44 });
    expect([a, b, c].map((leaf) => boxes.get(leaf.id))).toEqual([
      { left: 0, top: 0, width: 60, height: 20 },
      { left: 60, top: 0, width: 30, height: 24 },
      { left: 0, top: 24, width: 50, height: 20 },
    ]);
  });

  it('measures a run wider than the whole line wrapped on its own', () => {
    const doc = new SampleDocument();
    const a = doc.leaf('a');
    const b = doc.leaf('b');
    const root = page(doc, {}, doc.text({}, a, b));
    const boxes = layoutPage(
      yoga,
      root,
      { width: 100, height: 400 },
      measurer({ [a.id]: [20, 10], [b.id]: [250, 10] }),
    );
    // On one line b is 250 wide, so it leaves the first line, which is 10 high, and is measured
    // again at most 100 wide: three lines of 10.
    expect(boxes.get(b.id)).toEqual({ left: 0, top: 10, width: 100, height: 30 });
  });

  it.each([
    ['a fraction is rounded up', 40.2, 41],
    ['a whole width stays', 40, 40],
    ['never past the width it may take', 99.6, 100],
  ])('text width: %s', (_name, measured, expected) => {
    const doc = new SampleDocument();
    const leaf = doc.leaf('x', {}, true);
    // Without flex-start the leaf would be stretched to 100 and the rounding of its own width
    // would not show.
    const root = page(doc, { alignItems: 'flex-start' }, leaf);
    const asked: Asked[] = [];
    const measure: LeafMeasurer = (...args) => {
      asked.push({ id: args[0], widthMode: args[1], width: args[2], height: args[4] });
      return [Math.min(measured, args[2]), 20.4, 16];
    };
    const boxes = layoutPage(yoga, root, { width: 100, height: 400 }, measure);
    expect(boxes.get(leaf.id)).toEqual({ left: 0, top: 0, width: expected, height: 21 });
    expect([asked[0]!.id, asked[0]!.widthMode, asked[0]!.width]).toEqual([leaf.id, WidthMode.atMost, 100]);
  });

  it('gives a stretched text its width exactly and places its leaf inside its padding', () => {
    const doc = new SampleDocument();
    const leaf = doc.leaf('x');
    const text = doc.text({ padding: { left: 5, top: 3, right: 5, bottom: 3 } }, leaf);
    const root = page(doc, { padding: 10 }, text);
    const asked: Asked[] = [];
    const boxes = layoutPage(yoga, root, { width: 200, height: 400 }, measurer({ [leaf.id]: [30, 18] }, asked));

    // 200 less the view's padding of 10 on both sides is 180, less the text's 5 on both sides 170.
    // Yoga decides how often it asks, so the list only has to contain this question.
    expect(asked.map((a) => [a.widthMode, a.width])).toContainEqual([WidthMode.exactly, 170]);
    expect(boxes.get(text.id)).toEqual({ left: 10, top: 10, width: 180, height: 24 });
    expect(boxes.get(leaf.id)).toEqual({ left: 5, top: 3, width: 170, height: 18 });
  });

  it('sends numbers, never NaN, for constraints yoga leaves undefined', () => {
    const doc = new SampleDocument();
    const leaf = doc.leaf('x', {}, true);
    const root = page(doc, { flexDirection: 'row' }, leaf);
    const asked: Asked[] = [];
    layoutPage(yoga, root, { width: 100, height: 400 }, measurer({ [leaf.id]: [30, 18] }, asked));
    for (const a of asked) expect([Number.isFinite(a.width), Number.isFinite(a.height)]).toEqual([true, true]);
  });
});

describe('MeasureCache', () => {
  it('asks the engine once per leaf and constraint until the leaf is forgotten', () => {
    const asked: Asked[] = [];
    const cache = new MeasureCache(measurer({ 1: [50, 10], 2: [20, 10] }, asked));
    cache.measure(1, WidthMode.atMost, 100, 0, 0);
    cache.measure(1, WidthMode.atMost, 100, 0, 0);
    cache.measure(1, WidthMode.atMost, 80, 0, 0);
    // Without a width limit the width is not part of the question.
    cache.measure(2, WidthMode.unspecified, 0, 0, 0);
    // With the mode unspecified both widths are filed under the bound 0, so this is answered from
    // the cache.
    cache.measure(2, WidthMode.unspecified, 300, 0, 0);
    cache.forget(1);
    cache.measure(1, WidthMode.atMost, 100, 0, 0);
    expect(asked.map((a) => [a.id, a.width])).toEqual([
      [1, 100],
      [1, 80],
      [2, 0],
      [1, 100],
    ]);
  });
});
