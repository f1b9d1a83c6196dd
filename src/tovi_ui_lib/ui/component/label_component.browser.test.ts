/*
 * Sends real pointer taps through a laid-out page and checks which nodes end up publishing a
 * click. Each test writes nodes into a batch, runs it, and taps the centre of a drawn element, so
 * hit testing decides who receives the tap. The expected results are ordered pairs of node id and
 * event name. They cover taps on labels and links that have no subscription, and on spans and
 * embedded views inside a rich text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { centreOf, pointer } from '../../../../test/pointer';
import { ComponentFactory } from './component_factory';
import type { CheckBoxComponent } from './form/group_button_component';
import { PageComponent } from './page_component';
import { spanViewOf } from './rich_text_span_view';
import { box, PAGE, TAG_STRING, TAG_TEXT, TextPage } from './text_component_fixture';

let page: TextPage;

beforeEach(() => {
  page = new TextPage();
});

afterEach(() => {
  page.dispose();
});

const TAG_LABEL = 16;
const TAG_CHECKBOX = 15;
const TAG_LINK = 45;
const TAG_VIEW = 0;

describe('real taps', () => {
  it('on a label toggle the checkbox inside it, without any subscription, then click the label', async () => {
    const w = page.pageBatch();
    page.add(w, 2, PAGE, { floats: box(20, 20, 200, 40) }, TAG_LABEL);
    page.add(w, 3, 2, { floats: box(0, 0, 20, 20) }, TAG_CHECKBOX);
    page.add(w, 4, 2, { floats: box(30, 0, 150, 20), texts: { 5: 'I agree' } }, TAG_STRING);
    page.run(w);
    page.takePointers();
    const checkbox = page.playground.component(3) as CheckBoxComponent;
    // The string starts at x 30 and the checkbox ends at x 20, so this tap misses the checkbox
    // itself and can toggle it only through the label.
    await pointer.tap(...centreOf(page.playground.host(4)));
    expect(checkbox.checked).toBe(true);
    expect(checkbox.kitControl!.checked).toBe(true);
    await pointer.tap(...centreOf(page.playground.host(4)));
    expect(checkbox.checked).toBe(false);
    // No node here subscribes to clicks, so the checkbox adds no entry of its own: two taps give
    // two label clicks.
    expect(page.published().map(([id, name]) => [id, name])).toEqual([
      [2, 'click'],
      [2, 'click'],
    ]);
  });

  it('on a link click it', async () => {
    const w = page.pageBatch();
    page.add(w, 2, PAGE, { floats: box(20, 20, 200, 40), attrs: { href: 'https://example.com/' } }, TAG_LINK);
    page.run(w);
    page.takePointers();
    await pointer.tap(...centreOf(page.playground.host(2)));
    expect(page.published().map(([id, name]) => [id, name])).toEqual([[2, 'click']]);
  });

  it('on the text of an inline view inside a rich text click that view once, elsewhere the text once', async () => {
    // The page drops the text's own tap where a span inside it took the tap already.
    ComponentFactory.setIdExternalComponentBuilder(2, (tag, id) => new PageComponent(tag, id));
    const w = page.pageBatch();
    // Both the text and the inline view listen for clicks, so a tap handled twice would show up as
    // an extra entry for node 2.
    page.add(w, 2, PAGE, { floats: box(10, 10, 380, 60), events: ['click'] }, TAG_TEXT);
    page.add(w, 3, 2, { texts: { 5: 'Read the' } }, TAG_STRING);
    page.add(w, 4, 2, { ints: { 83: 2 }, events: ['click'] }, TAG_VIEW);
    page.add(w, 5, 4, { texts: { 5: 'terms' } }, TAG_STRING);
    page.run(w);
    page.frame(2);
    page.takePointers();
    const spans = [...page.paragraph(2).firstElementChild!.children];
    expect(spans.map((s) => s.textContent)).toEqual(['Read the', 'terms']);
    await pointer.tap(...centreOf(spans[1]!));
    expect(page.published().map(([id, name]) => [id, name])).toEqual([[4, 'click']]);
    await pointer.tap(...centreOf(spans[0]!));
    // Reading the published events does not clear them, so the click of the first tap is still at
    // the front.
    expect(page.published().map(([id, name]) => [id, name])).toEqual([
      [4, 'click'],
      [2, 'click'],
    ]);
    expect(getComputedStyle(spans[1]!).cursor).toBe('pointer');
  });

  it('on a view embedded in a rich text reach that view where the line placed it', async () => {
    const w = page.pageBatch();
    page.add(w, 2, PAGE, { floats: box(10, 10, 380, 60) }, TAG_TEXT);
    page.add(w, 3, 2, { texts: { 5: 'Press' } }, TAG_STRING);
    // The `| 0` turns the colour into a signed 32-bit integer, here -16711936.
    page.add(w, 4, 2, { floats: box(0, 0, 40, 16), ints: { 48: 0xff00ff00 | 0 }, events: ['click'] }, TAG_VIEW);
    page.run(w);
    page.takePointers();
    const embedded = spanViewOf(page.playground.component(4)).host;
    await pointer.tap(...centreOf(embedded));
    // Where the logic layer's box would put it, at the text's top-left corner, lies the text.
    await pointer.tap(page.stage.getBoundingClientRect().left + 15, page.stage.getBoundingClientRect().top + 15);
    // The text itself has no click subscription. The second tap at (15, 15) would hit the view
    // only if it were drawn at its own box, which would span 10 to 50 across and 10 to 26 down, so
    // a single entry shows that it is not there.
    expect(page.published().map(([id, name]) => [id, name])).toEqual([[4, 'click']]);
  });
});
