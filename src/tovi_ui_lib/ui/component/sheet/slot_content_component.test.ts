/*
 * Checks which scroll controller a slot content uses and that it leaves the sheet's controller
 * undisposed. The `slot` helper adopts a new component into the page fixture, with a router child
 * on request, and each test hands in the sheet controller before calling `init`. Without a router
 * the component takes that controller itself and can swap it out and back; with one, the router
 * must receive it while the component keeps another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollController } from '../../../../toolkit/scroll/scroll_controller';
import { RouterComponent } from './router_component';
import { SheetTestPage } from './sheet_page_fixture';
import { SlotContentComponent } from './slot_content_component';

let page: SheetTestPage;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  page = new SheetTestPage();
});

afterEach(() => {
  page.tearDown();
  vi.restoreAllMocks();
});

function slot(withRouter = false): { slot: SlotContentComponent; router: RouterComponent | null } {
  const s = page.adopt(new SlotContentComponent(58, page.nextId()), { width: 375, height: 300 });
  let router: RouterComponent | null = null;
  if (withRouter) {
    router = page.adopt(new RouterComponent(61, page.nextId()), { width: 375, height: 300 });
    // The router has to be a child before `init`, which is where the component looks for tag 61.
    s.addChildren(router);
  }
  return { slot: s, router };
}

describe('SlotContentComponent', () => {
  it('scrolls with the sheet controller it is given, and never disposes it', () => {
    const sheetController = new ScrollController();
    const dispose = vi.spyOn(sheetController, 'dispose');
    const { slot: s } = slot();
    s.setSheetScrollController(sheetController);
    s.init();
    expect(s.controller).toBe(sheetController);
    s.setSheetScrollController(null);
    expect(s.controller).not.toBe(sheetController);
    // Borrowed once more, so that the `dispose` below runs while the component holds the sheet's
    // controller.
    s.setSheetScrollController(sheetController);
    s.dispose();
    expect(dispose).not.toHaveBeenCalled();
  });

  it('keeps a controller of its own when it hosts a router, and hands the sheet controller on to it', () => {
    const sheetController = new ScrollController();
    const { slot: s, router } = slot(true);
    s.setSheetScrollController(sheetController);
    s.init();
    expect(s.hostsRouter).toBe(true);
    expect(s.controller).not.toBe(sheetController);
    expect(router!.sheetScrollController).toBe(sheetController);
    expect(s.getName()).toBe('comp-slotcontent');
    expect(s.clone()).toBeInstanceOf(SlotContentComponent);
  });
});
