import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { centreOf, pointer } from '../../../test/pointer';
import { type OpenedDemoPage, openDemoPage } from '../../demo_page_fixture';
import type { DebugDemoPage } from './debug_page';

let opened: OpenedDemoPage<DebugDemoPage>;

beforeAll(async () => {
  opened = await openDemoPage<DebugDemoPage>('debug');
});

afterAll(() => opened.dispose());

const q = (role: string) => opened.root.querySelector<HTMLElement>(`[data-role="${role}"]`);
const wait = (test: () => unknown) =>
  vi.waitFor(() => expect(test(), String(test)).toBeTruthy(), { timeout: 5000, interval: 25 });

describe('the debug demo page', () => {
  it('its messages bring a red console button, and the panel lists the log lines as text', async () => {
    await wait(() => q('tracedeck-button'));
    expect(getComputedStyle(q('tracedeck-button')!).backgroundColor).toBe('rgba(255, 0, 0, 0.56)');
    await pointer.tap(...centreOf(q('tracedeck-button')!));
    await wait(() => q('tracedeck-panel'));
    const text = q('tracedeck-list')!.textContent!;
    expect(text).toContain('[info][demo] page shown');
    expect(text).toContain('[warning][demo] <b>x</b>');
    expect(q('json-text')).not.toBeNull();
  });

  it('its inspector command highlights the blue box', async () => {
    await wait(() => opened.root.querySelector('[data-highlight]'));
  });
});
