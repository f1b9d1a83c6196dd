import { afterEach, describe, expect, it, vi } from 'vitest';
import { FrameScheduler } from '../../../toolkit/scheduler/frame_scheduler';
import { ViewHost } from '../../../toolkit/view/view_host';
import { isJsonTree, JsonText } from './json_text';

describe('JsonText', () => {
  afterEach(() => {
    ViewHost.resetForTests();
    FrameScheduler.resetForTests();
    document.body.replaceChildren();
  });

  async function shown(text: string): Promise<HTMLElement> {
    const root = document.createElement('div');
    document.body.append(root);
    const view = new JsonText(text);
    view.attachRoot(root);
    await vi.waitFor(() => expect(view.host.isConnected).toBe(true));
    await vi.waitFor(() => expect(view.host.childNodes.length).toBeGreaterThan(0));
    return view.host;
  }

  it.each([
    ['{"a":1}', true],
    ['[1]', true],
    ['3', false],
    ['"x"', false],
    ['null', false],
    ['nope', false],
  ])('%s is a tree: %s', (text, tree) => {
    expect(isJsonTree(text)).toBe(tree);
  });

  it('shows "error" for an invalid text', async () => {
    expect((await shown('{')).textContent).toBe('error');
  });

  it('opens an object on a click and keeps markup in values as text', async () => {
    const host = await shown('{"k":{"inner":"<b>x</b>"},"n":3}');
    expect(host.textContent).not.toContain('inner');
    const toggle = host.querySelector<HTMLElement>('[data-role="json-toggle"]');
    toggle?.click();
    const inner = host.querySelectorAll<HTMLElement>('[data-role="json-toggle"]')[1];
    inner?.click();
    expect(host.textContent).toContain('inner:<b>x</b>');
    expect(host.querySelector('b')).toBeNull();
  });
});
