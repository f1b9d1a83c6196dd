/**
 * The forms page by keyboard alone: Tab visits every field and control in reading order, each
 * with its role, state and the name its label shows; typing goes to the fields as the browser
 * has it; Space and Enter toggle, choose and submit; arrows move the sliders a step; and the
 * logic layer hears what taps and drags would have told it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { accessibleName } from '../../../test/axe';
import { keyboard } from '../../../test/keyboard';
import type { InputComponent } from '../../../src/tovi_ui_lib/ui/component/form/input_component';
import type { SliderComponent } from '../../../src/tovi_ui_lib/ui/component/form/slider_component';
import { type OpenedDemoPage, openDemoPage } from '../../demo_page_fixture';
import { SampleTag, type SampleNode } from '../sample_node';
import type { SampleEvent } from '../sample_page_session';
import { FORMS_RESET_TEXT, type FormsPage, submittedText } from './forms_page';

let opened: OpenedDemoPage<FormsPage>;
let page: FormsPage;
/**
 * Shared log that the wrapper in beforeAll fills. sent() and press() empty this same array in
 * place, so it must not be replaced once the wrapper is installed.
 */
let events: SampleEvent[];

beforeAll(async () => {
  for (const level of ['log', 'debug', 'info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  opened = await openDemoPage<FormsPage>('forms');
  page = opened.definition;
  await vi.waitFor(() => expect(opened.session.ready).toBe(true));
  events = [];
  // The page's own handler is taken before it is replaced: a wrapper calling page.onEvent would
  // call itself without end. The bind keeps `this` pointing at the page, and forwarding after the
  // push lets the page still react, which the Submit and Reset checks rely on.
  const onEvent = page.onEvent.bind(page);
  page.onEvent = (event) => {
    events.push(event);
    onEvent(event);
  };
});

afterAll(() => {
  // Focus is dropped while the fields still exist, before dispose takes the page away.
  (document.activeElement as HTMLElement | null)?.blur();
  opened.dispose();
  vi.restoreAllMocks();
});

const drawn = (node: SampleNode): HTMLElement => opened.drawn(node);

function ofTag(node: SampleNode, tag: number): SampleNode[] {
  return [...node.walk()].filter((n) => n.tag === tag);
}

function field(node: SampleNode): HTMLElement {
  return (opened.component(node) as InputComponent).textField!.element!;
}

/**
 * The thumbs come back in document order, which callers destructure as start, then end.
 */
function thumbs(): HTMLElement[] {
  const range = (opened.component(page.nodes.span) as SliderComponent).rangeSlider!;
  return [...range.host.querySelectorAll<HTMLElement>('[role="slider"]')];
}

function volumeSlider(): HTMLElement {
  return (opened.component(page.nodes.volume) as SliderComponent).kitSlider!.host;
}

/** The events sent since the last call, as "node name detail". */
function sent(): string[] {
  // splice(0) hands back the events and empties the log in one step, so no event is reported
  // twice.
  return events.splice(0).map((e) => `${e.nodeId} ${e.name} ${JSON.stringify(e.detail)}`);
}

/**
 * Sends one key to whatever has focus, so callers focus a control first. The log is cleared
 * beforehand, which drops leftovers such as events from typing. The session is then awaited and 50
 * ms more allowed, so that a late or surplus event also lands in the result and fails the exact
 * comparison.
 */
async function press(key: string): Promise<string[]> {
  events.length = 0;
  await keyboard.press(key);
  await opened.session.whenIdle();
  await new Promise((resolve) => setTimeout(resolve, 50));
  return sent();
}

describe('the forms page by keyboard', () => {
  it('tabs through fields and controls in reading order, each with its role, state and label', async () => {
    const { name, password, notes, tags, colours, subscribe, submit, reset } = page.nodes;
    const [news, offers] = ofTag(tags, SampleTag.checkbox).map(drawn);
    const [red, green, blue] = ofTag(colours, SampleTag.radio).map(drawn);
    const [start, end] = thumbs();
    const order = [
      field(name),
      field(password),
      field(notes),
      news,
      offers,
      red,
      green,
      blue,
      drawn(subscribe),
      volumeSlider(),
      start,
      end,
      drawn(submit),
      drawn(reset),
    ];
    // The first field is focused by script, so the loop starts at 1 and needs 13 Tab presses to
    // visit the 14 entries.
    field(name).focus();
    const seen: (Element | null)[] = [document.activeElement];
    for (let i = 1; i < order.length; i++) {
      await keyboard.press('Tab');
      seen.push(document.activeElement);
    }
    expect(seen).toEqual(order);
    // slice(3) leaves out the three text fields. The last column is aria-checked where there is
    // one, otherwise aria-valuenow: 'true' for News, '30' for Volume, and null for the buttons,
    // which have neither.
    const described = order
      .slice(3)
      .map((e) => [
        e!.getAttribute('role'),
        accessibleName(e!),
        e!.getAttribute('aria-checked') ?? e!.getAttribute('aria-valuenow'),
      ]);
    expect(described).toEqual([
      ['checkbox', 'News', 'true'],
      ['checkbox', 'Offers', 'false'],
      ['radio', 'Red', 'true'],
      ['radio', 'Green', 'false'],
      ['radio', 'Blue', 'false'],
      ['switch', 'Subscribe', 'false'],
      ['slider', 'Volume', '30'],
      ['slider', 'Range', '20'],
      ['slider', 'Range', '80'],
      ['button', 'Submit', null],
      ['button', 'Reset', null],
    ]);
    expect(drawn(colours).getAttribute('role')).toBe('radiogroup');
    expect([volumeSlider().getAttribute('aria-valuemin'), volumeSlider().getAttribute('aria-valuemax')]).toEqual([
      '0',
      '100',
    ]);
    // One slider per thumb: the range's own box is a group, not a third slider.
    expect(drawn(page.nodes.span).getAttribute('role')).toBe('group');
    expect(opened.root.querySelectorAll('[role="slider"]').length).toBe(3);
  });

  it('types into the fields, toggles with Space, moves sliders with arrows and submits with Enter', async () => {
    const { name, tags, colours, subscribe, volume, span, submit, reset, result } = page.nodes;
    // This test starts from the page's initial values, which the test above leaves alone because
    // it only moves focus. Later expectations build on earlier steps.
    const [, offers] = ofTag(tags, SampleTag.checkbox);
    const [, green] = ofTag(colours, SampleTag.radio);
    field(name).focus();
    await keyboard.type('Ada');
    expect((field(name) as HTMLInputElement).value).toBe('Ada');

    drawn(offers!).focus();
    // A change carries the group's whole value, not just the box toggled: News was already
    // checked, so checking Offers gives both.
    expect(await press(' ')).toEqual([`${tags.id} change {"value":["news","offers"]}`]);
    expect(drawn(offers!).getAttribute('aria-checked')).toBe('true');
    drawn(green!).focus();
    expect(await press('Enter')).toEqual([`${colours.id} change {"value":"green"}`]);
    drawn(subscribe).focus();
    expect(await press(' ')).toEqual([`${subscribe.id} change {"value":true}`]);

    volumeSlider().focus();
    // A drag that ends one step on ("changing" too, for a page that listens to it).
    expect(await press('ArrowRight')).toEqual([`${volume.id} change {"value":31}`]);
    expect(volumeSlider().getAttribute('aria-valuenow')).toBe('31');
    const [start, end] = thumbs();
    start!.focus();
    // The event carries both ends even though one thumb moves: 20 steps down to 19 and 80 stays.
    // The next press starts from there, so ArrowUp on the end thumb gives [19,81].
    expect(await press('ArrowLeft')).toEqual([`${span.id} change {"value":[19,80]}`]);
    end!.focus();
    expect(await press('ArrowUp')).toEqual([`${span.id} change {"value":[19,81]}`]);
    expect(thumbs().map((t) => t.getAttribute('aria-valuenow'))).toEqual(['19', '81']);

    drawn(submit).focus();
    await press('Enter');
    // This sums up every step above; password and notes stay empty because nothing was typed
    // there.
    const expected = submittedText({
      name: 'Ada',
      password: '',
      notes: '',
      tags: ['news', 'offers'],
      colour: 'green',
      subscribe: true,
      volume: 31,
      span: [19, 81],
    });
    // The result text may be redrawn after press() returns, so it is polled instead of read once.
    await vi.waitFor(() => expect(drawn(result).textContent).toBe(expected));
    drawn(reset).focus();
    // Submit was pressed with Enter and Reset is pressed with Space, so both activation keys are
    // covered on buttons.
    await press(' ');
    await vi.waitFor(() => expect(drawn(result).textContent).toBe(FORMS_RESET_TEXT));
  });
});
