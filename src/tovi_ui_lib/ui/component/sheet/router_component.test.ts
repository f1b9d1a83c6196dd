/*
 * Builds routers and slot pages on a test page whose clock moves only when told, and checks which
 * routes the nested navigator holds and whether the enclosing sheet may be swiped. Each router
 * case links its children before mounting, because the navigator and its first page come into
 * being during the build; method calls come after that. The slot page case mounts a page with no
 * sheet around it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewComponent } from '../view_component';
import { BottomSheetComponent } from './bottom_sheet_component';
import { RouterComponent, type _MaterialPageRoute } from './router_component';
import { SheetTestPage } from './sheet_page_fixture';
import { SlotPageComponent } from './slot_page_component';

let page: SheetTestPage;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  page = new SheetTestPage();
  page.mgr.flag = 1;
});

afterEach(() => {
  page.tearDown();
  vi.restoreAllMocks();
  // Checked after the teardown, so that an error reported while the element manager is being
  // destroyed fails the test too; the list outlives the handler's reset.
  expect(page.errors).toEqual([]);
});

function slotPage(id: string | null): SlotPageComponent {
  const p = page.adopt(new SlotPageComponent(62, page.nextId()), { width: 375, height: 300 });
  // The name that `navigateTo` compares with its "page" value.
  p.idText = id;
  return p;
}

function router(...children: ViewComponent[]): RouterComponent {
  const r = page.adopt(new RouterComponent(61, page.nextId()), { width: 375, height: 300 });
  for (const c of children) r.addChildren(c);
  return r;
}

function pageNames(r: RouterComponent): string[] {
  // The first route is named '/', so an untouched stack reads ['/']; before the navigator is built
  // the list is empty.
  return (r.navigator?.routes ?? []).map((route) => String(route.settings.name));
}

describe('RouterComponent', () => {
  it('starts on its first slot page', () => {
    const first = slotPage('a');
    const r = router(first, slotPage('b'));
    page.mount(r);
    expect(r.firstPageIds).toEqual([first.nodeId]);
    expect((r.navigator!.currentRoute as _MaterialPageRoute).page).toBe(first.keyedView);
  });

  it.each([
    ['pushes the page named, skipping the first page of that name', '[{"page":"a"}]', ['/', 'a']],
    ['does nothing for a name no child has', '[{"page":"zz"}]', ['/']],
    ['does nothing for a map without "page"', '[{"name":"a"}]', ['/']],
    ['does nothing for an argument that is not a JSON array', 'nope', ['/']],
  ])('navigateTo %s', (_name, args, names) => {
    // Both children are named 'a'. The first is already in `firstPageIds`, so the search passes
    // over it and takes this one.
    const second = slotPage('a');
    const r = router(slotPage('a'), second);
    page.mount(r);
    r.callMethod('navigateTo', args);
    expect(pageNames(r)).toEqual(names);
    // Two names mark the one row that pushes. The builder hands back the child's own view, so
    // identity tells which 'a' was taken.
    if (names.length === 2) expect((r.navigator!.currentRoute as _MaterialPageRoute).builder()).toBe(second.keyedView);
  });

  it('does nothing on "navigateBack" with only its first page, and pops a pushed one', () => {
    const r = router(slotPage('a'), slotPage('b'));
    page.mount(r);
    r.callMethod('navigateBack', '');
    expect(pageNames(r)).toEqual(['/']);
    r.callMethod('navigateTo', '[{"page":"b"}]');
    // Forty frames of 10 ms pass between the push and the pop.
    page.advance(400);
    r.callMethod('navigateBack', '');
    expect(r.navigator!.currentRoute?.settings.name).toBe('/');
  });

  it('shows an empty page without a slot-page child', () => {
    const r = router();
    page.mount(r);
    // The empty page is returned before an id is recorded, yet the navigator still gets its route.
    expect(r.firstPageIds).toEqual([]);
    expect(r.navigator!.currentRoute).not.toBeNull();
  });

  it('turns the enclosing bottom sheet edge swipe off while it has pushed a page', () => {
    const sheet = page.adopt(new BottomSheetComponent(60, page.nextId()), { width: 375, height: 656 });
    const content = page.adopt(new ViewComponent(58, page.nextId()), { width: 375, height: 300 });
    const r = router(slotPage('a'), slotPage('b'));
    sheet.addChildren(content);
    // The router sits two levels below the sheet, so its walk up the parents has to pass the plain
    // view.
    content.addChildren(r);
    sheet.show();
    page.advance(300);
    page.mount(r);
    const route = sheet.route!;
    expect(route.gestureEnabled).toBe(true);
    r.callMethod('navigateTo', '[{"page":"b"}]');
    // No frame runs between the call and this check: the observer reports during the push itself,
    // and likewise during the pop.
    expect(route.gestureEnabled).toBe(false);
    r.callMethod('navigateBack', '');
    expect(route.gestureEnabled).toBe(true);
  });
});

describe('SlotPageComponent', () => {
  it('ignores header drags outside a sheet', () => {
    const p = slotPage('a');
    p.addChildren(page.adopt(new ViewComponent(57, page.nextId()), { width: 375, height: 40 }));
    page.mount(p);
    expect(p.sheet).toBeNull();
    expect(p.headerChild?.placedByParent).toBe(true);
  });
});
