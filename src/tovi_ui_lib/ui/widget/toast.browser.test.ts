/*
 * Shows toasts and loading cards in two real overlays standing side by side in the browser, and
 * counts the cards drawn in each. Both widgets keep their state in static fields, so a request
 * from one page can affect a card shown for the other. The world's `pump` brings the overlays up
 * to date, so it runs between a request and a look at the elements. A second group starts several
 * loading requests without a pause between them and checks which one is left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Overlay, OverlayEntry } from '../../../toolkit/navigation/overlay';
import { setUpWorld, TestPage, type TestWorld } from '../../../toolkit/navigation/test_routes';
import { Loading } from './loading';
import { Toast } from './toast';

let world: TestWorld;
let stage: HTMLElement;

beforeEach(() => {
  world = setUpWorld(true);
  stage = world.root;
  stage.style.cssText = 'position:absolute;left:0;top:0;width:400px;height:600px';
  document.body.append(stage);
});

afterEach(() => {
  // The static state of both widgets outlives a test, so their cards are taken down while the
  // world still stands.
  Toast.resetForTests();
  Loading.resetForTests();
  world.tearDown();
  stage.remove();
  // Errors the world collected fail the test here, even when its own expectations passed.
  expect(world.errors).toEqual([]);
});

/** Two overlays side by side, each with a page; answers the pages and the overlays' hosts. */
function twoOverlays(): { pages: TestPage[]; hosts: HTMLElement[] } {
  const pages = [new TestPage('a', world.div()), new TestPage('b', world.div())];
  const hosts = pages.map((page, i) => {
    const overlay = new Overlay({ initialEntries: [new OverlayEntry({ builder: () => page })] }, world.div());
    overlay.host.style.cssText = `position:absolute;top:0;left:${i * 200}px;width:200px;height:600px`;
    overlay.attachRoot(stage);
    return overlay.host;
  });
  // The hosts hold their pages only after a pump.
  world.pump();
  return { pages, hosts };
}

const cardsIn = (host: HTMLElement) => host.querySelectorAll('[data-feedback-card]').length;

describe('a feedback card asked for from another overlay', () => {
  it('the toast moves to the overlay of the page that asked last', () => {
    const { pages, hosts } = twoOverlays();
    // Not awaited: the promise settles only when the ten seconds of show time are over.
    void Toast.showToast(pages[0]!, { msg: 'first', showTime: 10_000 });
    world.pump();
    expect(hosts.map(cardsIn)).toEqual([1, 0]);
    void Toast.showToast(pages[1]!, { msg: 'second', showTime: 10_000 });
    world.pump();
    expect(hosts.map(cardsIn)).toEqual([0, 1]);
    expect(hosts[1]!.textContent).toContain('second');
  });

  it('a replacing loading card goes up in the overlay of the page that asked', async () => {
    const { pages, hosts } = twoOverlays();
    await Loading.showLoading(pages[0]!, { msg: 'one' });
    world.pump();
    expect(hosts.map(cardsIn)).toEqual([1, 0]);
    await Loading.showLoading(pages[1]!, { msg: 'two' });
    world.pump();
    expect(hosts.map(cardsIn)).toEqual([0, 1]);
  });
});

describe('loading requests that meet in one turn', () => {
  /** Shows "one", then runs `more` in the same turn; answers what is drawn once every show has settled. */
  async function afterOneTurn(more: (page: TestPage) => Promise<void>[]) {
    const { pages, hosts } = twoOverlays();
    await Loading.showLoading(pages[0]!, { msg: 'one' });
    world.pump();
    // `more` starts its requests one after another before anything is awaited, so they overlap;
    // the look at the cards waits for them all.
    await Promise.all(more(pages[0]!));
    world.pump();
    return { cards: cardsIn(hosts[0]!), text: hosts[0]!.textContent, showing: Loading._showing };
  }

  it('the newest of three shows stays', async () => {
    const drawn = await afterOneTurn((page) => [
      Loading.showLoading(page, { msg: 'two' }),
      Loading.showLoading(page, { msg: 'three' }),
    ]);
    expect(drawn).toMatchObject({ cards: 1, showing: true });
    expect(drawn.text).toContain('three');
    // The middle show must not draw late over the newest one.
    expect(drawn.text).not.toContain('two');
  });

  it.each([
    {
      name: 'a hide answered as success',
      after: (page: TestPage, hidden: boolean[]) => {
        Loading.hideLoading(page, { complete: (shown) => hidden.push(shown) });
      },
      answers: [true],
    },
    { name: 'a page release', after: () => Loading.destroy(), answers: [] },
  ])('$name while a replacing show waits leaves no card', async ({ after, answers }) => {
    const hidden: boolean[] = [];
    let twoAnswered = false;
    const drawn = await afterOneTurn((page) => {
      // The callback only records that it ran, so a show that is dropped can be told from one that
      // was answered.
      const two = Loading.showLoading(page, { msg: 'two', complete: () => (twoAnswered = true) });
      after(page, hidden);
      return [two];
    });
    expect(drawn).toMatchObject({ cards: 0, showing: false });
    // The hide is answered once with true and the release with nothing; in both cases the
    // overtaken show settles its promise without running its `complete`.
    expect([hidden, twoAnswered]).toEqual([answers, false]);
  });
});
