import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { keyboard } from '../../../test/keyboard';
import { centreOf, pointer } from '../../../test/pointer';
import type { BaseComponent } from '../../../src/tovi_ui_lib/ui/component/base_component';
import type { InputComponent } from '../../../src/tovi_ui_lib/ui/component/form/input_component';
import { type OpenedDemoPage, openDemoPage } from '../../demo_page_fixture';
import { describePageCheck } from '../../page_check_fixture';
import type { SampleNode } from '../sample_node';
import type { SamplePageSession } from '../sample_page_session';
import { FORMS_EMPTY_TEXT, FORMS_RESET_TEXT, type FormsPage, submittedText } from './forms_page';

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
    expect(bottom).toBeLessThanOrEqual(opened.root.getBoundingClientRect().bottom);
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

describePageCheck('forms');
