/*
 * Mounts a button with a text leaf in the browser and reads back what it draws, where its content
 * lands, how it describes itself and which events it publishes. Each test starts from a fresh
 * page, mounts through one batch and may send another that changes attributes. The results are
 * then read from computed styles, page rectangles, ARIA attributes or the list of published
 * events. Colours are compared as ARGB hex strings, so their leading byte is alpha.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { centreOf, pointer } from '../../../../test/pointer';
import { BatchWriter } from '../../../testing/batch_writer';
import { argbOfCss, argbsInCss, hex } from '../../../yvkit/widget/kit_test_stage';
import type { ButtonComponent } from './button_component';
import { BlockPage, PAGE, type Box } from './button_component_fixture';

const BUTTON = 2;
const LEAF = 3;
const TEXT_LEAF_TAG = 41;

let p: BlockPage;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  p = new BlockPage();
});

afterEach(() => {
  p.dispose();
  vi.restoreAllMocks();
});

/** A 120 x 40 button at (20, 20) holding a 60 x 20 text leaf. */
function mountButton(button: Box = {}, leaf: Box = {}): ButtonComponent {
  const w = p.pageBatch();
  p.add(w, BUTTON, PAGE, { left: 20, top: 20, width: 120, height: 40, ...button }, 13);
  // `texts` is merged separately because spreading `leaf` alone would replace the whole map and
  // lose the 'OK' that `textElement` searches for. A leaf that passes its own entry 5 still
  // overrides it.
  p.add(
    w,
    LEAF,
    BUTTON,
    { left: 30, top: 10, width: 60, height: 20, ...leaf, texts: { 5: 'OK', ...leaf.texts } },
    TEXT_LEAF_TAG,
  );
  p.run(w);
  return p.playground.component(BUTTON) as ButtonComponent;
}

function kitHost(): HTMLElement {
  return (p.playground.component(BUTTON) as ButtonComponent).kitButton!.host;
}

/** The innermost element of the leaf that holds its text. */
function textElement(): Element {
  // The host comes first because it may hold the text itself. `querySelectorAll` returns document
  // order, in which an element precedes its descendants, so the last match along the chain is the
  // innermost one.
  const all = [p.playground.host(LEAF), ...p.playground.host(LEAF).querySelectorAll('*')];
  const holders = all.filter((el) => el.textContent === 'OK');
  if (holders.length === 0) throw new Error('the leaf draws no text');
  return holders[holders.length - 1]!;
}

interface Drawn {
  fill: string;
  outline: string;
  label: string;
  leaf: string;
}

/**
 * Reads the button's colours from the kit button's element and the leaf's from the element that
 * holds its text. `label` and `leaf` are kept apart so that a test can tell whether the button's
 * text colour really reaches its child. The outline is the first colour found in the box shadow,
 * or null when there is none.
 */
function drawn(): Drawn {
  const cs = getComputedStyle(kitHost());
  return {
    fill: hex(argbOfCss(cs.backgroundColor)),
    outline: hex(argbsInCss(cs.boxShadow)[0] ?? null),
    label: hex(argbOfCss(cs.color)),
    leaf: hex(argbOfCss(getComputedStyle(textElement()).color)),
  };
}

describe('ButtonComponent colours', () => {
  // In each row the leaf has no colour of its own, so it must show exactly the label's colour. An
  // alpha of 0x99 is 153 of 255, or 60 %, and 0x4D is 77 of 255, about 30 %. The unknown type must
  // fall back to the untyped colours: its disabled text is the same 0x4D000000 that a disabled
  // button without a type gives its leaf further down.
  it.each<[string, Record<string, string>, Drawn]>([
    [
      'primary',
      { type: 'primary' },
      { fill: '0xFF1AAD19', outline: '0xFF179E16', label: '0xFFFFFFFF', leaf: '0xFFFFFFFF' },
    ],
    [
      'primary, loading',
      { type: 'primary', loading: 'true' },
      { fill: '0xFF179B16', outline: '0xFF179B16', label: '0x99FFFFFF', leaf: '0x99FFFFFF' },
    ],
    [
      'warn, disabled',
      { type: 'warn', disabled: '' },
      { fill: '0xFFEC8B89', outline: '0x00D33D3A', label: '0x99FFFFFF', leaf: '0x99FFFFFF' },
    ],
    ['no type', {}, { fill: '0xFFF8F8F8', outline: '0xFFDFDFDF', label: '0xFF000000', leaf: '0xFF000000' }],
    [
      'an unknown type, disabled',
      { type: 'huge', disabled: 'true' },
      { fill: '0xFFF7F7F7', outline: '0xFFEAE9E9', label: '0x4D000000', leaf: '0x4D000000' },
    ],
    [
      'plain primary',
      { type: 'primary', plain: 'true' },
      { fill: '0x00000000', outline: '0xFF1AAD19', label: '0xFF1AAD19', leaf: '0xFF1AAD19' },
    ],
    [
      'plain warn, disabled',
      { type: 'warn', plain: 'true', disabled: 'true' },
      { fill: '0x00000000', outline: '0x33000000', label: '0x33000000', leaf: '0x33000000' },
    ],
    [
      'plain, loading',
      { plain: 'true', loading: 'true' },
      { fill: '0x00000000', outline: '0xFF353535', label: '0xFF353535', leaf: '0xFF353535' },
    ],
  ])('%s', (_name, attrs, expected) => {
    mountButton({ attrs });
    expect(drawn()).toEqual(expected);
  });

  it("takes the element's own background, border and text colours over the set's", () => {
    // `color` is expected as the fill, int 6 as the label and int 12 as the outline, each in place
    // of the primary type's own colour.
    mountButton({ attrs: { type: 'primary' }, color: 0xff0000ff, ints: { 6: 0xffff0000, 12: 0xff00ff00 } });
    expect(drawn()).toMatchObject({ fill: '0xFF0000FF', outline: '0xFF00FF00', label: '0xFFFF0000' });
  });

  // Goes through three states on one mounted button: disabled with an uncoloured leaf, enabled
  // again, then disabled with a leaf that has its own colour.
  it('keeps a colour set on the leaf itself, and restores the text colour when disabled is removed', () => {
    mountButton({ attrs: { disabled: 'true' } });
    expect(drawn().leaf).toBe('0x4D000000');
    p.run(new BatchWriter().removeAttr({ id: BUTTON, attr: 'disabled' }), [BUTTON]);
    expect(drawn()).toMatchObject({ fill: '0xFFF8F8F8', label: '0xFF000000', leaf: '0xFF000000' });

    // The leaf's colour and the button's `disabled` arrive in one batch, so the button restyles
    // its content in the same run in which the leaf gains a colour. The leaf must stay opaque blue
    // instead of fading to 0x4D000000.
    p.run(
      p
        .update(new BatchWriter(), LEAF, { ints: { 6: 0xff0000ff } })
        .updateAttrs({ id: BUTTON, attrs: [['disabled', '']] }),
      [BUTTON, LEAF],
    );
    expect(drawn().leaf).toBe('0xFF0000FF');
  });
});

describe('ButtonComponent content', () => {
  it('lets the kit button centre a single text leaf, after the loading indicator in a row', () => {
    mountButton();
    // Centred, the leaf starts at 20 + (120 - 60) / 2 = 50 across and 20 + (40 - 20) / 2 = 30
    // down.
    expect(p.rectOf(p.playground.host(LEAF))).toEqual([50, 30, 60, 20]);
    p.run(new BatchWriter().updateAttrs({ id: BUTTON, attrs: [['loading', 'true']] }), [BUTTON]);
    // 28 px of indicator and 60 px of text, centred in 120 px.
    expect(p.rectOf(p.playground.host(LEAF))).toEqual([20 + 16 + 28, 30, 60, 20]);
  });

  it('places an icon and a text by position in a stack inside the padding, 28 px shorter while loading', () => {
    // The id can be used again by another test because every test has its own page.
    const ICON = 4;
    const w = p.pageBatch();
    const padding = { 8: 10, 9: 10, 10: 10, 11: 10 };
    p.add(w, BUTTON, PAGE, { left: 20, top: 20, width: 120, height: 80, floats: padding }, 13);
    p.add(w, ICON, BUTTON, { left: 10, top: 10, width: 20, height: 20, color: 0xffff0000 });
    p.add(w, LEAF, BUTTON, { left: 40, top: 10, width: 50, height: 20 }, TEXT_LEAF_TAG);
    p.run(w);
    const button = p.playground.component(BUTTON) as ButtonComponent;
    // A second child is enough to leave the single-text layout, in which the leaf is centred and
    // its own position plays no part.
    expect(button.textOnly).toBe(false);
    // The stack is 100 x 60 inside the padding; the children sit at their boxes in it.
    expect(p.rectOf(p.playground.host(ICON))).toEqual([40, 40, 20, 20]);
    expect(p.rectOf(p.playground.host(LEAF))).toEqual([70, 40, 50, 20]);

    p.run(new BatchWriter().updateAttrs({ id: BUTTON, attrs: [['loading', 'true']] }), [BUTTON]);
    const stack = p.playground.host(ICON).parentElement!;
    // Loading takes 28 px from the top of the stack: it starts at 30 + 28 = 58 and keeps 60 - 28 =
    // 32 of its height. The icon keeps its offset of 10 within the stack and so moves down to 68.
    expect(p.rectOf(stack)).toEqual([30, 58, 100, 32]);
    expect(p.rectOf(p.playground.host(ICON))).toEqual([40, 68, 20, 20]);
  });

  it("describes itself as a button, with its aria-label replacing the kit button's own", () => {
    mountButton({ attrs: { 'aria-label': 'Send' } });
    const host = p.playground.host(BUTTON);
    expect([host.getAttribute('role'), host.getAttribute('aria-label')]).toEqual(['button', 'Send']);
    // While the outer host carries the label, the kit button is hidden from assistive technology,
    // so the button is not announced twice. Removing the label must lift this again, or the button
    // would have no accessible name left.
    expect(kitHost().getAttribute('aria-hidden')).toBe('true');
    p.run(new BatchWriter().removeAttr({ id: BUTTON, attr: 'aria-label' }), [BUTTON]);
    expect([host.getAttribute('role'), host.getAttribute('aria-label')]).toEqual(['button', null]);
    expect(kitHost().hasAttribute('aria-hidden')).toBe(false);
  });
});

describe('ButtonComponent presses', () => {
  it('sends "click" to the logic layer for a tap on the button', async () => {
    mountButton({ events: ['click'] });
    p.takePointers();
    // The centre of the button, (80, 40), lies over the text leaf, so the tap lands on the child
    // and must still be published under the button's id.
    await pointer.tap(...centreOf(p.playground.host(BUTTON)));
    expect(p.published()).toEqual([[BUTTON, 'click', {}]]);
  });

  it('ignores taps while disabled', async () => {
    // The subscription is present, so the empty list shows that `disabled` alone holds the click
    // back.
    mountButton({ events: ['click'], attrs: { disabled: 'true' } });
    p.takePointers();
    await pointer.tap(...centreOf(p.playground.host(BUTTON)));
    expect(p.published()).toEqual([]);
  });

  it('passes the click of an unsubscribed button to its listening ancestor, once', async () => {
    const OUTER = 4;
    const w = p.pageBatch();
    p.add(w, OUTER, PAGE, { left: 10, top: 10, width: 200, height: 100, events: ['click'] });
    p.add(w, BUTTON, OUTER, { left: 20, top: 20, width: 120, height: 40 }, 13);
    p.add(w, LEAF, BUTTON, { left: 30, top: 10, width: 60, height: 20 }, TEXT_LEAF_TAG);
    p.run(w);
    p.takePointers();
    await pointer.tap(...centreOf(p.playground.host(BUTTON)));
    // Comparing the whole list rules out both an extra entry for the button and a second one for
    // the ancestor.
    expect(p.published()).toEqual([[OUTER, 'click', {}]]);
  });

  it('publishes the click of an "open-type" button without a subscription', async () => {
    // No `events` are given here, so the `open-type` attribute is what makes the button publish
    // its click.
    mountButton({ attrs: { 'open-type': 'share' } });
    p.takePointers();
    await pointer.tap(...centreOf(p.playground.host(BUTTON)));
    expect(p.published()).toEqual([[BUTTON, 'click', {}]]);
  });
});
