/*
 * Checks the collapsible JSON tree in a real browser: which texts count as trees, that values stay
 * text, and that a huge object is drawn only near the visible part. Small trees are mounted
 * straight in the body, the huge one in a 300-pixel scroller where rows are checked by what is
 * drawn at a given point. Opening and scrolling update the tree within the event itself, so only
 * mounting has to be waited for.
 */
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

  // Mounts a tree and waits for its first build, which leaves either the root row or the 'error'
  // text in the host.
  async function shown(text: string, scroller?: HTMLElement): Promise<HTMLElement> {
    const root = document.createElement('div');
    (scroller ?? document.body).append(root);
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
    // Parsing is not enough: '3' and '"x"' are valid JSON without children, and null has to be
    // ruled out although its `typeof` is 'object'.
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
    // Index 0 is the root's toggle and 1 is the one for `k`; the number `n` has none.
    const inner = host.querySelectorAll<HTMLElement>('[data-role="json-toggle"]')[1];
    inner?.click();
    expect(host.textContent).toContain('inner:<b>x</b>');
    expect(host.querySelector('b')).toBeNull();
  });

  describe('an object of 20,000 keys in a 300-pixel scroller', () => {
    const KEYS = 20_000;
    // Every seventh value is an object, so k0, k7, k14 and so on can be opened while the other
    // rows are plain numbers.
    const big = JSON.stringify(
      Object.fromEntries(Array.from({ length: KEYS }, (_, i) => [`k${i}`, i % 7 === 0 ? { inner: i } : i])),
    );

    function scroller(): HTMLElement {
      const box = document.createElement('div');
      // `overflow-y:auto` is what makes the tree take this box as its scroller instead of the
      // window.
      box.style.cssText = 'position:fixed;left:0;top:0;width:300px;height:300px;overflow-y:auto';
      document.body.append(box);
      return box;
    }

    /** The keys of the top-level rows in the DOM. */
    function keysShown(host: HTMLElement): string[] {
      // The root row holds its own line first and the children's box second. The spacers at both
      // ends of that box have no key span, give an empty string and are filtered out.
      const children = host.firstElementChild!.children[1]!;
      return [...children.children]
        .map((row) => row.querySelector('span:nth-child(2)')?.textContent ?? '')
        .filter((key) => key !== '');
    }

    /** The key drawn at a point of the scroller. */
    function keyAt(box: HTMLElement, y: number): string | undefined {
      const r = box.getBoundingClientRect();
      // Children are indented by 20 pixels, so x = 30 falls on a row's 20-pixel icon, whose
      // nearest div is the row's line.
      const hit = document.elementFromPoint(r.left + 30, r.top + y);
      return hit?.closest('div')?.querySelector('span:nth-child(2)')?.textContent ?? undefined;
    }

    it('opens with a screenful of rows, its full height, and the first keys drawn at the top', async () => {
      const box = scroller();
      const host = await shown(big, box);
      host.querySelector<HTMLElement>('[data-role="json-toggle"]')!.click();
      const keys = keysShown(host);
      expect(keys[0]).toBe('k0');
      // The visible part ends 280 pixels below the first child, and 400 more are kept beyond it:
      // 680 / 20 is about 34 rows.
      expect(keys.length).toBeLessThan(60);
      expect(host.querySelectorAll('*').length).toBeLessThan(600);
      // 20,000 rows of 20 pixels make 400,000, nearly all of it held by the lower spacer.
      expect(box.scrollHeight).toBeGreaterThanOrEqual(KEYS * 20);
      // The root's own line comes first.
      expect(keyAt(box, 30)).toBe('k0');
    });

    it('keeps the DOM bounded while scrolling through, draws the keys where they belong, and keeps an opened child open', async () => {
      const box = scroller();
      const host = await shown(big, box);
      host.querySelector<HTMLElement>('[data-role="json-toggle"]')!.click();
      // k7 holds an object: open it, scroll far away and back.
      const k7 = [...host.querySelectorAll<HTMLElement>('[data-role="json-toggle"]')][2]!;
      k7.click();
      expect(host.textContent).toContain('inner:7');
      for (const top of [5_000, 100_000, 250_000, 399_000, 0]) {
        box.scrollTop = top;
        // The browser sends its own scroll event later; this one makes the tree update before the
        // checks below.
        box.dispatchEvent(new Event('scroll'));
        expect(host.querySelectorAll('*').length).toBeLessThan(800);
        const key = keyAt(box, 150);
        expect(key).toMatch(/^k\d+$/);
        // Below the root's line, and below k7 its opened child's line too.
        const y = top + 150 - 20;
        // At top 5,000, y is 5,130 and (5,130 - 20) / 20 gives k255. At top 0, y is 130, still
        // above k7's child, and 130 / 20 gives k6.
        const expected = Math.floor(y > 8 * 20 ? (y - 20) / 20 : y / 20);
        expect(Math.abs(Number(key!.slice(1)) - expected)).toBeLessThanOrEqual(1);
      }
      // k7 left the DOM on the way, so its child can show again only because the opened node was
      // kept.
      expect(host.textContent).toContain('inner:7');
    });
  });
});
