/**
 * The pickers by keyboard: a picker opens its popup with Enter, the popup takes the focus on its
 * first wheel (a named list box whose centre row is the chosen option), arrows turn a wheel by one
 * row, Enter on the confirm button answers as a tap does, Escape closes it as the back key does; the
 * page's own wheels turn by arrows too, reporting as a drag that stops there.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { accessibleName, seriousViolations } from '../../../test/axe';
import { keyboard } from '../../../test/keyboard';
import { type OpenedDemoPage, openDemoPage } from '../../demo_page_fixture';
import type { SampleEvent } from '../sample_page_session';
import type { PickersPage } from './pickers_page';

let opened: OpenedDemoPage<PickersPage>;
let page: PickersPage;
let events: SampleEvent[];

beforeAll(async () => {
  for (const level of ['log', 'debug', 'info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  opened = await openDemoPage<PickersPage>('pickers');
  page = opened.definition;
  events = [];
  const onEvent = page.onEvent.bind(page);
  page.onEvent = (event) => {
    events.push(event);
    onEvent(event);
  };
});

afterAll(() => {
  (document.activeElement as HTMLElement | null)?.blur();
  opened.dispose();
  vi.restoreAllMocks();
});

const popup = () => opened.root.querySelector<HTMLElement>('[data-picker="popup"]');
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The events of the node since the last call, as "name detail". */
function sentBy(nodeId: number): string[] {
  return events.splice(0).flatMap((e) => (e.nodeId === nodeId ? [`${e.name} ${JSON.stringify(e.detail)}`] : []));
}

function chosen(listbox: Element): string | null {
  const id = listbox.getAttribute('aria-activedescendant');
  return id === null ? null : (document.getElementById(id)?.textContent ?? null);
}

describe('the pickers by keyboard', () => {
  it('opens a picker with Enter, turns its wheel with an arrow and confirms with Enter', async () => {
    const node = page.pickers.get('selector')!;
    const trigger = opened.drawn(node);
    trigger.focus();
    expect(trigger.getAttribute('role')).toBe('button');
    events.length = 0;
    await keyboard.press('Enter');
    await vi.waitFor(() => expect(popup()?.contains(document.activeElement)).toBe(true));
    await pause(500);
    const wheel = document.activeElement!;
    expect([wheel.getAttribute('role'), accessibleName(wheel), chosen(wheel)]).toEqual(['listbox', 'Fruit', 'Banana']);
    expect(await seriousViolations(opened.root)).toEqual([]);
    await keyboard.press('ArrowDown');
    await vi.waitFor(() => expect(chosen(wheel)).toBe('Cherry'));
    // The turn settles as a drag's does, and only then is it the picked row.
    await pause(400);
    // Tab goes round inside the popup: cancel, confirm, then the wheel again.
    await keyboard.press('Tab');
    await keyboard.press('Tab');
    expect((document.activeElement as HTMLElement).dataset.button).toBe('confirm');
    await keyboard.press('Enter');
    await vi.waitFor(() => expect(popup()).toBeNull());
    await vi.waitFor(() => expect(document.activeElement).toBe(trigger));
    await opened.session.whenIdle();
    expect(sentBy(node.id)).toEqual(['mint.updateProps {"value":2}', 'change {"value":2}']);
  });

  it('closes on Escape as on the back key: like a barrier tap, it answers nothing', async () => {
    const node = page.pickers.get('selector')!;
    const trigger = opened.drawn(node);
    trigger.focus();
    events.length = 0;
    await keyboard.press(' ');
    await vi.waitFor(() => expect(popup()?.contains(document.activeElement)).toBe(true));
    await keyboard.press('Escape');
    await vi.waitFor(() => expect(popup()).toBeNull());
    await vi.waitFor(() => expect(document.activeElement).toBe(trigger));
    await opened.session.whenIdle();
    expect(sentBy(node.id)).toEqual([]);
  });

  it("turns the page's own wheel a row per arrow, reporting as a drag that stops there", async () => {
    const view = page.pickers.get('view')!;
    const wheels = [...opened.drawn(view).querySelectorAll<HTMLElement>('[role="listbox"]')];
    expect(wheels.map((w) => [accessibleName(w), chosen(w)])).toEqual([
      ['Fruit', 'Cherry'],
      ['Size', 'Small'],
    ]);
    wheels[1]!.focus();
    events.length = 0;
    await keyboard.press('ArrowDown');
    await vi.waitFor(() => expect(chosen(wheels[1]!)).toBe('Medium'));
    await vi.waitFor(() => expect(sentBy(view.id)).toEqual(['change {"value":[2,1]}']));
    await keyboard.press('ArrowUp');
    await vi.waitFor(() => expect(chosen(wheels[1]!)).toBe('Small'));
    // The first row has none above it: the key moves nothing and reports nothing.
    await keyboard.press('ArrowUp');
    await pause(400);
    expect(chosen(wheels[1]!)).toBe('Small');
    expect(sentBy(view.id)).toEqual(['change {"value":[2,0]}']);
  });
});
