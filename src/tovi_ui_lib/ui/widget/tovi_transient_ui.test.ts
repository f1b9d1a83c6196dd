/*
 * Checks the answers, timing and value reading of the transient UI on fake elements and a fake
 * clock. `page` builds a page whose event handler records each answer as an id with its text, and
 * the tests pass such a page to ToviTransientUi and compare the whole list, order included. The
 * toast timing tests call Toast directly and move the clock by hand. Failing requests come in two
 * kinds: those answered with a failure, and malformed ones, where the error also or only reaches
 * the caller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeTimeSource } from '../../../platform/fake_time_source';
import { resetTimeSourceForTests, setTimeSource } from '../../../platform/time_source';
import { RecordingLogicLayer, resetBridgeForTests } from '../../../testing/recording_logic_layer';
import { FakeBuildContext, RecordingEventHandler } from '../../../testing/fake_page_services';
import { FakeDocument } from '../../../toolkit/view/fake_element';
import { HostedView } from '../../../toolkit/view/hosted_view';
import type { BuildContextPort } from '../../tovi/services/page_frame_port';
import { pageFontScale, type TransientUiPage } from '../../tovi/services/transient_ui_port';
import { Loading } from './loading';
import { Toast } from './toast';
import { textOf, ToviTransientUi, toastDuration } from './tovi_transient_ui';

/**
 * The least a HostedView needs to exist: it builds no content.
 */
class Bare extends HostedView {
  protected build(): void {}
}

let clock: FakeTimeSource;
const doc = new FakeDocument();

beforeEach(() => {
  // Each test starts at 0, so the times in the cases can be read as absolute milliseconds.
  clock = new FakeTimeSource({ startMs: 0, frameIntervalMs: 10 });
  setTimeSource(clock);
});

afterEach(() => {
  // Runs before the time source is reset, so that cards and flags of one test do not reach the
  // next.
  Toast.resetForTests();
  Loading.resetForTests();
  resetTimeSourceForTests();
});

/**
 * Answers the recorder together with the page, since the page itself knows it only as its event
 * handler. Fields in `extra` replace the defaults.
 */
function page(context: BuildContextPort | null = null, extra: Partial<TransientUiPage> = {}) {
  const events = new RecordingEventHandler();
  const p: TransientUiPage = {
    buildContext: context,
    fontScale: 1.0,
    autoFontSize: true,
    navigationBarHeight: null,
    eventHandler: events,
    fileReader: null,
    pageElement: null,
    isDark: () => false,
    ...extra,
  };
  return { page: p, events };
}

/**
 * Three different positive ids, so a recorded answer names its callback: 2 then 3 means fail, then
 * complete.
 */
const ids = { success: 1, fail: 2, complete: 3 };
/** A page with a view that no overlay or navigator encloses. */
const viewOnly = () => new FakeBuildContext(undefined, undefined, new Bare(doc.createElement('div')));

describe('toast timing', () => {
  // No overlay encloses this view. These tests watch only the static state of Toast, which changes
  // all the same.
  const context = new Bare(doc.createElement('div'));

  // The newest show decides in both directions: 1000 + 1500 = 2500 is later than the first timer,
  // and 1000 + 500 = 1500 is earlier than the first one at 3000.
  it.each([
    { name: '1500, then 1500 a second later', second: 1500, hidden: 2500 },
    { name: '3000, then 500 a second later', first: 3000, second: 500, hidden: 1500 },
  ])('$name hides at $hidden', ({ first = 1500, second, hidden }) => {
    void Toast.showToast(context, { msg: 'one', showTime: first });
    clock.advance(1000);
    void Toast.showToast(context, { msg: 'two', showTime: second });
    expect(Toast._msg).toBe('two');
    // Stops one millisecond early: 1499 after the second show in the first case, 499 in the other.
    // The next single step must then hide the toast.
    clock.advance(hidden - 1000 - 1);
    expect(Toast._showing).toBe(true);
    clock.advance(1);
    expect(Toast._showing).toBe(false);
  });

  it('completes a show once the card is up, not when it hides', () => {
    const log: string[] = [];
    void Toast.showToast(context, { msg: 'hi', showTime: 1500, complete: () => log.push('shown') });
    // The clock has not moved since the call, so the callback can only have run within it.
    expect(log).toEqual(['shown']);
  });
});

describe('hide answers', () => {
  // The constant type keeps the two names as literals, which lets them index the methods below.
  it.each(['hideToast', 'hideLoading'] as const)('%s with nothing showing answers success and complete', (op) => {
    const { page: p, events } = page(viewOnly());
    new ToviTransientUi()[op](p, ids);
    // Hiding nothing counts as success, and success is answered before complete.
    expect(events.answers()).toEqual([
      [1, '{}'],
      [3, '{}'],
    ]);
  });

  it('takes the loading card down on destroy without answering a pending hide', () => {
    const context = new Bare(doc.createElement('div'));
    void Loading.showLoading(context, { msg: 'wait' });
    let answered = false;
    // Puts a waiting hide callback straight into the field, so the test can tell whether `destroy`
    // runs it.
    Loading._complete = () => {
      answered = true;
    };
    Loading.destroy();
    expect([Loading._showing, answered]).toEqual([false, false]);
  });
});

describe('failure answers', () => {
  const ui = new ToviTransientUi();
  const toast = '{"title":"hi"}';
  const sheet = '{"itemList":["a"]}';
  // A complete request, from which each case replaces just the part it wants to break.
  const share = {
    actions: '[{"icon":"icon.more","text":"x"}]',
    extraActions: '',
    showRecent: null,
    recentTitle: '',
    recentItems: '',
  };

  // These operations answer before they return, so the cases need no await. In each, the text is a
  // bare {} without an error message.
  it.each([
    { name: 'toast without a build context', context: null, run: (p: TransientUiPage) => ui.showToast(p, toast, ids) },
    { name: 'toast without an overlay', context: viewOnly, run: (p: TransientUiPage) => ui.showToast(p, toast, ids) },
    { name: 'toast request not a map', context: viewOnly, run: (p: TransientUiPage) => ui.showToast(p, '[1]', ids) },
    {
      name: 'loading without an overlay',
      context: viewOnly,
      run: (p: TransientUiPage) => ui.showLoading(p, toast, ids),
    },
    { name: 'hide without a build context', context: null, run: (p: TransientUiPage) => ui.hideToast(p, ids) },
    { name: 'modal without a navigator', context: viewOnly, run: (p: TransientUiPage) => ui.showModal(p, '{}', ids) },
    { name: 'modal request not a map', context: viewOnly, run: (p: TransientUiPage) => ui.showModal(p, '"x"', ids) },
  ])('$name: fail and complete with {}', ({ context, run }) => {
    // The context is made by a function, so each case gets a fresh view; null stands for a page
    // without a build context.
    const { page: p, events } = page(context === null ? null : context());
    run(p);
    expect(events.answers()).toEqual([
      [2, '{}'],
      [3, '{}'],
    ]);
  });

  // A list that is missing, empty or of the wrong type ends the same way as a page that cannot
  // show a sheet: the caller sees a cancelled choice.
  it.each([
    { name: 'no build context', context: null, json: sheet },
    { name: 'no navigator', context: viewOnly, json: sheet },
    { name: 'no item list', context: viewOnly, json: '{}' },
    { name: 'an empty item list', context: viewOnly, json: '{"itemList":[]}' },
    { name: 'an item list that is not a list', context: viewOnly, json: '{"itemList":"a"}' },
  ])('action sheet with $name: fail and complete with fail cancel', async ({ context, json }) => {
    const { page: p, events } = page(context === null ? null : context());
    // Awaited, unlike the toast and the modal, since the sheet methods answer through a promise.
    await ui.showActionSheet(p, json, ids);
    expect(events.answers()).toEqual([
      [2, '{"errMsg":"fail cancel"}'],
      [3, '{"errMsg":"fail cancel"}'],
    ]);
  });

  it.each([
    { name: 'no page component', component: null, actions: share.actions },
    { name: 'actions not a list', component: {}, actions: '{}' },
    { name: 'an empty actions list', component: {}, actions: '[]' },
  ])('share sheet with $name: fail and complete with fail cancel', async ({ component, actions }) => {
    // An empty object is enough as a component to get past that check, so the other two cases fail
    // on their actions.
    const { page: p, events } = page(viewOnly(), { pageElement: { component } });
    await ui.showShareSheet(p, { ...share, actions }, ids);
    expect(events.answers()).toEqual([
      [2, '{"errMsg":"fail cancel"}'],
      [3, '{"errMsg":"fail cancel"}'],
    ]);
  });

  // The JSON of the second and third case is valid and the item list is filled, so it is the type
  // of one optional field that fails.
  it.each([
    { name: 'action sheet, not JSON', run: (p: TransientUiPage) => ui.showActionSheet(p, '{', ids) },
    {
      name: 'action sheet, alertText a number',
      run: (p: TransientUiPage) => ui.showActionSheet(p, '{"itemList":["a"],"alertText":3}', ids),
    },
    {
      name: 'action sheet, itemColor a number',
      run: (p: TransientUiPage) => ui.showActionSheet(p, '{"itemList":["a"],"itemColor":3}', ids),
    },
    {
      name: 'share sheet, actions not JSON',
      run: (p: TransientUiPage) => ui.showShareSheet(p, { ...share, actions: '[' }, ids),
    },
  ])('malformed $name: answers fail cancel and still rejects', async ({ run }) => {
    const { page: p, events } = page(viewOnly(), { pageElement: { component: {} } });
    // Both have to happen: the callbacks are answered, and the promise still rejects so the caller
    // sees the error.
    await expect(run(p)).rejects.toThrow();
    expect(events.answers()).toEqual([
      [2, '{"errMsg":"fail cancel"}'],
      [3, '{"errMsg":"fail cancel"}'],
    ]);
  });

  // Counterpart of the malformed sheets: the error is thrown directly and not through a promise,
  // and no callback id hears of it.
  it.each([
    { name: 'toast', run: (p: TransientUiPage) => ui.showToast(p, '{', ids) },
    { name: 'loading', run: (p: TransientUiPage) => ui.showLoading(p, 'nope', ids) },
    { name: 'modal', run: (p: TransientUiPage) => ui.showModal(p, '{', ids) },
    { name: 'modal, showCancel a text', run: (p: TransientUiPage) => ui.showModal(p, '{"showCancel":"no"}', ids) },
    { name: 'modal, confirmText a number', run: (p: TransientUiPage) => ui.showModal(p, '{"confirmText":1}', ids) },
  ])('malformed $name: the error goes back to the caller, nothing is answered', ({ run }) => {
    const { page: p, events } = page(viewOnly());
    // Wrapped in a function, because the error is thrown during the call and would otherwise end
    // the test before the expectation.
    expect(() => run(p)).toThrow();
    expect(events.answers()).toEqual([]);
  });

  it('never answers ids of 0 or below', () => {
    const { page: p, events } = page(null);
    // Without a build context this request fails, so fail and complete would both be due; their
    // ids 0 and -1 hold them back.
    ui.showToast(p, toast, { success: 0, fail: 0, complete: -1 });
    expect(events.answers()).toEqual([]);
  });

  it('logs a recent list that is not JSON and carries on', async () => {
    const layer = RecordingLogicLayer.install();
    try {
      const { page: p, events } = page(viewOnly(), { pageElement: { component: {} } });
      // The actions are valid, so the request gets as far as the recent list; only that part is
      // broken.
      await ui.showShareSheet(p, { ...share, recentItems: '[' }, ids);
      // Exactly one entry: the bad list is reported once, and the request is not rejected for it.
      expect(layer.logs).toEqual([{ level: 'error', tag: 'Mintlet.ToviEventHandler', message: 'json decode fail' }]);
      // No navigator encloses the view: the sheet fails after the guarded decode.
      expect(events.answers().map(([id]) => id)).toEqual([2, 3]);
    } finally {
      // In `finally`, so a failed expectation does not leave the recording layer in place for
      // later tests.
      resetBridgeForTests();
    }
  });
});

describe('values', () => {
  // Whole numbers from 0 up are kept, and 0 is not taken for a missing value. Negative, fractional
  // and text values fall back to 1500, which differs from the 2000 Toast uses when it is given no
  // time.
  it.each([
    [undefined, 1500],
    [3000, 3000],
    [0, 0],
    [-1, 1500],
    [2.5, 1500],
    ['3000', 1500],
  ])('duration %j shows for %i ms', (value, ms) => {
    expect(toastDuration(value)).toBe(ms);
  });

  // Null becomes an empty text and not the word, and an object is written as JSON.
  it.each([
    ['hi', 'hi'],
    [12, '12'],
    [true, 'true'],
    [null, ''],
    [{ a: 1 }, '{"a":1}'],
  ])('title %j reads as %j', (value, text) => {
    expect(textOf(value)).toBe(text);
  });

  // The page's scale counts only while automatic font size is on; otherwise 1.5 is ignored and 1.0
  // is used.
  it.each([
    [true, 1.5, 1.5],
    [false, 1.5, 1.0],
  ])('autoFontSize %s with font scale %d gives %d', (autoFontSize, fontScale, expected) => {
    expect(pageFontScale(page(null, { autoFontSize, fontScale }).page)).toBe(expected);
  });
});
