/*
 * Mounts a view holding one text leaf and reads back from the host elements which accessibility
 * attributes the render left on both. The first table checks a fresh mount; the later tests change
 * the mounted view and check that attributes written earlier are cleared again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BatchWriter } from '../../../testing/batch_writer';
import { BlockPage, PAGE } from './button_component_fixture';

const VIEW = 2;
const LEAF = 3;
const SIBLING = 4;
const TEXT_LEAF_TAG = 41;
const BODY_TAG = 3;

let p: BlockPage;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  p = new BlockPage();
});

afterEach(() => {
  p.dispose();
  vi.restoreAllMocks();
});

/** A 200 x 60 view at (20, 20) holding a text leaf "Close". */
function mountView(attrs: Record<string, string>, tag = 0): void {
  const w = p.pageBatch();
  p.add(w, VIEW, PAGE, { left: 20, top: 20, width: 200, height: 60, attrs }, tag);
  p.add(w, LEAF, VIEW, { left: 10, top: 10, width: 80, height: 20, texts: { 5: 'Close' } }, TEXT_LEAF_TAG);
  p.run(w);
}

/**
 * The order matters: ariaOf answers in it, and the expected arrays below are written in it.
 */
const ARIA = ['role', 'aria-label', 'aria-hidden', 'aria-disabled'];

function ariaOf(id: number): (string | null)[] {
  const host = p.playground.host(id);
  return ARIA.map((name) => host.getAttribute(name));
}

describe('ViewComponent semantics', () => {
  // Columns: name, attributes, the view's values in ARIA order, the leaf's aria-hidden. The role
  // "image" comes out as "img" and "header" as "heading"; an empty label writes nothing and leaves
  // the text exposed.
  it.each([
    ['a view without aria attributes', {}, [null, null, null, null], null],
    [
      'a labelled view, whose label replaces its text',
      { 'aria-label': 'Dismiss' },
      [null, 'Dismiss', null, null],
      'true',
    ],
    ['a disabled button role', { role: 'button', 'aria-disabled': 'true' }, ['button', null, null, 'true'], 'true'],
    ['a hidden image role', { role: 'image', 'aria-hidden': 'true' }, ['img', null, 'true', null], null],
    ['a header with an empty label', { role: 'header', 'aria-label': '' }, ['heading', null, null, null], null],
  ])('describes %s', (_name, attrs, view, leafHidden) => {
    mountView(attrs);
    expect(ariaOf(VIEW)).toEqual(view);
    expect(p.playground.host(LEAF).getAttribute('aria-hidden')).toBe(leafHidden);
  });

  it('gives the text its own description back when the label goes', () => {
    mountView({ role: 'button', 'aria-label': 'Dismiss' });
    p.run(new BatchWriter().removeAttr({ id: VIEW, attr: 'aria-label' }), [VIEW]);
    expect(ariaOf(VIEW)).toEqual(['button', null, null, null]);
    expect(p.playground.host(LEAF).hasAttribute('aria-hidden')).toBe(false);
    // No aria attribute remains after this, yet buildWidget must still add its semantics content,
    // because its record says something was written; returning early would leave the old role on
    // the element.
    p.run(new BatchWriter().removeAttr({ id: VIEW, attr: 'role' }), [VIEW]);
    expect(ariaOf(VIEW)).toEqual([null, null, null, null]);
  });

  it('gives the text its own description back when a sibling joins it', () => {
    mountView({ 'aria-label': 'Dismiss' });
    const w = new BatchWriter();
    // With a second child the label stays on the view, but the leaf may no longer be hidden behind
    // it.
    p.add(w, SIBLING, VIEW, { left: 100, top: 10, width: 20, height: 20 });
    p.run(w, [VIEW]);
    expect(ariaOf(VIEW)).toEqual([null, 'Dismiss', null, null]);
    expect(p.playground.host(LEAF).hasAttribute('aria-hidden')).toBe(false);
  });

  // Same attributes as a labelled button, so only the tag makes the difference.
  it('adds no semantics to the body', () => {
    mountView({ role: 'button', 'aria-label': 'Dismiss' }, BODY_TAG);
    expect(ariaOf(VIEW)).toEqual([null, null, null, null]);
    expect(p.playground.host(LEAF).hasAttribute('aria-hidden')).toBe(false);
  });
});
