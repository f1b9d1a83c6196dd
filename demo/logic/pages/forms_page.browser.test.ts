/*
 * Drives the forms page in a real browser, with one opened page shared by all the tests through
 * `opened`, `page` and `session`. Nodes of the page's own tree are turned into their components
 * and host elements, which are then measured, tapped and read. The first group covers how the
 * controls are drawn, and a submit followed by a reset. The second imitates a soft keyboard by
 * changing the visual viewport, and checks where the field and the bar end up.
 */
import { page as browserPage } from '@vitest/browser/context';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { keyboard } from '../../../test/keyboard';
import { centreOf, pointer } from '../../../test/pointer';
import type { BaseComponent } from '../../../src/tovi_ui_lib/ui/component/base_component';
import type { InputComponent } from '../../../src/tovi_ui_lib/ui/component/form/input_component';
import type { SliderComponent } from '../../../src/tovi_ui_lib/ui/component/form/slider_component';
import { type OpenedDemoPage, openDemoPage } from '../../demo_page_fixture';
import { describePageCheck } from '../../page_check_fixture';
import type { SampleNode } from '../sample_node';
import type { SamplePageSession } from '../sample_page_session';
import {
  FORMS_BAR_OFFSET,
  FORMS_BAR_TEXT,
  FORMS_EMPTY_TEXT,
  FORMS_RESET_TEXT,
  type FormsPage,
  submittedText,
} from './forms_page';

let opened: OpenedDemoPage<FormsPage>;
let page: FormsPage;
let session: SamplePageSession;

function component(node: SampleNode): BaseComponent {
  return opened.component(node);
}

const drawn = (node: SampleNode): HTMLElement => component(node).keyedView.host;

/** The first node of the kind inside the node, depth first. */
function firstOf(node: SampleNode, tag: number): SampleNode {
  for (const n of node.walk()) if (n.tag === tag) return n;
  throw new Error(`no node of tag ${tag} in node ${node.id}`);
}

async function tap(node: SampleNode): Promise<void> {
  await pointer.tap(...centreOf(drawn(node)));
}

beforeAll(async () => {
  for (const level of ['log', 'debug', 'info'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  opened = await openDemoPage<FormsPage>('forms');
  page = opened.definition;
  session = opened.session;
  // The tests measure and tap drawn elements, so none may start before the session reports that it
  // is ready.
  await vi.waitFor(() => expect(session.ready).toBe(true));
});

afterAll(() => {
  (document.activeElement as HTMLElement | null)?.blur();
  opened.dispose();
  vi.restoreAllMocks();
});

describe('the forms page', () => {
  it('shows its fields as real controls: inputs, a textarea, the kit controls and the sliders', () => {
    const { name, password, notes, subscribe, result } = page.nodes;
    const field = (node: SampleNode) => (component(node) as InputComponent).textField!.element!;
    expect([field(name).localName, (field(password) as HTMLInputElement).type, field(notes).localName]).toEqual([
      'input',
      'password',
      'textarea',
    ]);
    expect([drawn(subscribe).getAttribute('role'), drawn(subscribe).getAttribute('aria-checked')]).toEqual([
      'switch',
      'false',
    ]);
    expect(drawn(result).textContent).toBe(FORMS_EMPTY_TEXT);
    const bottom = drawn(page.nodes.submit).getBoundingClientRect().bottom;
    // The submit button must end within the root's visible box, so the tests can tap it without
    // scrolling first.
    expect(bottom).toBeLessThanOrEqual(opened.root.getBoundingClientRect().bottom);
  });

  // The numbers follow from the block's size. In a box 300 wide with a block of 20, the track is
  // 300 - 20 - 10 = 270, the element holding it is 290 wide, and value 30 puts both the active
  // part's width and the block's left edge at 81.
  it('draws the volume slider at its value 30, its whole track under the block', () => {
    const kit = (component(page.nodes.volume) as SliderComponent).kitSlider!;
    const outer = kit.host.firstElementChild as HTMLElement;
    const [trackBox, activeBox, block] = Array.from(outer.children).map((e) => e.getBoundingClientRect());
    const box = outer.getBoundingClientRect();
    const size = block!.width;
    // With the value shown beside it, the track is half a block shorter.
    const track = box.width - size - size / 2;
    // Guards the checks below, which would also hold for a track collapsed to almost nothing.
    expect(track).toBeGreaterThan(200);
    expect(trackBox!.width).toBeCloseTo(track + size, 0);
    expect(activeBox!.width).toBeCloseTo(track * 0.3, 0);
    expect(block!.left - box.left).toBeCloseTo(track * 0.3, 0);
    expect(kit.host.textContent).toBe('30');
  });

  it('submits what the user typed and chose, and resets', async () => {
    const { name, tags, colours, subscribe, submit, reset, result } = page.nodes;
    await tap(name);
    await keyboard.type('Ada');
    // The second checkbox and the second radio of their groups.
    const [, offers] = [...tags.walk()].filter((n) => n.tag === 15);
    const [, green] = [...colours.walk()].filter((n) => n.tag === 19);
    await tap(offers!);
    await tap(green!);
    await tap(firstOf(subscribe, subscribe.tag));
    await tap(submit);
    // The comparison is on JSON text, so the keys must stand in the order the form submits them.
    // "news" is there without a tap because its box starts checked; the volume and the span keep
    // their initial values.
    const expected = submittedText({
      name: 'Ada',
      password: '',
      notes: '',
      tags: ['news', 'offers'],
      colour: 'green',
      subscribe: true,
      volume: 30,
      span: [20, 80],
    });
    await vi.waitFor(() => expect(drawn(result).textContent).toBe(expected));

    await tap(reset);
    await vi.waitFor(() => expect(drawn(result).textContent).toBe(FORMS_RESET_TEXT));
    expect((component(name) as InputComponent).getValue()).toBe('');
  });
});

describe('the forms page over the soft keyboard', () => {
  /** The browser's visual viewport as a phone's shows it with a keyboard of this many pixels. */
  function showKeyboard(height: number): void {
    const viewport = window.visualViewport!;
    // An own property on the viewport object hides the browser's getter of the same name. With a
    // window 748 high and a keyboard of 540, it reads 208. Defining it raises no event, so
    // `resize` is dispatched by hand.
    Object.defineProperty(viewport, 'height', { configurable: true, get: () => window.innerHeight - height });
    viewport.dispatchEvent(new Event('resize'));
  }

  function hideKeyboard(): void {
    const viewport = window.visualViewport!;
    // Deleting the own property uncovers the browser's getter again, which is why it was defined
    // as configurable.
    delete (viewport as { height?: number }).height;
    viewport.dispatchEvent(new Event('resize'));
  }

  const box = (node: SampleNode) => drawn(node).getBoundingClientRect();

  it('the host reports the keyboard; the page lifts the focused field above it and the bar rises over it', async () => {
    // The window is the phone's screen: the sample root fills it.
    await browserPage.viewport(390, 748);
    const { notes, bar } = page.nodes;
    const screen = opened.root.getBoundingClientRect();
    expect(screen.bottom).toBe(window.innerHeight);
    expect(box(bar).bottom).toBeCloseTo(screen.bottom, 0);
    expect(drawn(bar).textContent).toBe(FORMS_BAR_TEXT);
    // Measured before the field is tapped, as the resting position that the page must leave and
    // later return to.
    const rest = box(session.root).top;
    await tap(notes);
    // Within this test the name stands for a height in pixels and hides the imported keyboard
    // helper.
    const keyboard = 540;
    // With the screen ending at 748 this is 208, so the bar should end at 200 and the field at
    // 198.
    const keyboardTop = screen.bottom - keyboard;
    try {
      showKeyboard(keyboard);
      await vi.waitFor(() => {
        expect(box(bar).bottom).toBeCloseTo(keyboardTop - FORMS_BAR_OFFSET, 0);
        // The field keeps its spacing of 10 above the keyboard.
        expect(box(notes).bottom).toBeCloseTo(keyboardTop - 10, 0);
      });
      expect(box(session.root).top).toBeLessThan(rest);
      const b = box(bar);
      // The bar is 44 high and so covers roughly 156 to 200, across the lifted field that ends at
      // 198. The hit test proves that the bar is on top there, which the boxes alone cannot show.
      const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
      expect(drawn(bar).contains(hit)).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the shortened viewport does not leak into the
      // checks that follow.
      hideKeyboard();
    }
    await vi.waitFor(() => {
      expect(box(session.root).top).toBeCloseTo(rest, 0);
      expect(box(bar).bottom).toBeCloseTo(screen.bottom, 0);
    });
  });
});

describePageCheck('forms');
