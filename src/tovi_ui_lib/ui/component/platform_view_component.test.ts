/*
 * Checks the component's side of an embedded view without a real host: which creation settings it
 * hands to the factory, and what travels over the view's channel once it exists. A messenger pair
 * joins the two sides; the component uses the engine end through the default messenger, while
 * tests play the native view on the host end. Channel tests depend on order, because the channel
 * opens only in the creation callback, after a mount. Console lines are collected in logs, since
 * some outcomes show only there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createMessengerPair,
  resetDefaultBinaryMessengerForTests,
  setDefaultBinaryMessenger,
  type MessengerPair,
} from '../../../platform/binary_messenger';
import type { MethodCall } from '../../../platform/method_call';
import { MethodChannel } from '../../../platform/method_channel';
import { resetOsNameForTests, setOsName, type OsName } from '../../../platform/os_identity';
import {
  registerPlatformViewFactory,
  resetPlatformViewRegistryForTests,
  type PlatformViewCreation,
} from '../../../platform/platform_views';
import { standardMethodCodec } from '../../../platform/standard_method_codec';
import { resetPlatformViewWarningsForTests } from '../../../toolkit/view/platform_view';
import { gestureKindsOf, PlatformViewComponent } from './platform_view_component';
import { SheetTestPage } from './sheet/sheet_page_fixture';

let page: SheetTestPage;
let messengers: MessengerPair;
let created: PlatformViewCreation[];
let logs: string[];

beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => logs.push(line));
  // Warnings get a prefix so that tests can tell them from debug lines in the one list.
  vi.spyOn(console, 'warn').mockImplementation((line: string) => logs.push(`warn ${line}`));
  page = new SheetTestPage();
  messengers = createMessengerPair();
  // The component opens its channel without naming a messenger, so this default must be in place
  // before a view is mounted.
  setDefaultBinaryMessenger(messengers.engine);
  created = [];
  // Only these two types have a factory; a view of type "camera" therefore gets the placeholder.
  for (const type of ['default', 'web']) {
    registerPlatformViewFactory(type, (creation) => {
      created.push(creation);
      return creation.document.createElement('div');
    });
  }
});

afterEach(() => {
  page.tearDown();
  resetDefaultBinaryMessengerForTests();
  resetPlatformViewRegistryForTests();
  resetPlatformViewWarningsForTests();
  resetOsNameForTests();
  vi.restoreAllMocks();
  // Comes last because a failed expectation throws, which would skip any reset placed after it and
  // leak state into the next test.
  expect(page.errors).toEqual([]);
});

function platformView(attrs: Record<string, string> = {}, events: string[] = []): PlatformViewComponent {
  const v = page.adopt(new PlatformViewComponent(44, page.nextId()), { width: 300, height: 200 });
  // The attributes go straight into the map that buildWidget reads, so processOtherAttrs does not
  // run here; tests of "updateParams" call updateOtherAttrs instead.
  for (const [k, value] of Object.entries(attrs)) v.otherAttrs.set(k, value);
  for (const e of events) v.addEvent(e);
  return v;
}

function published(): [string, unknown][] {
  return page.published();
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives channel calls and
 * their replies time to arrive.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PlatformViewComponent creation', () => {
  it('asks for the "default" type without a "viewType"', () => {
    page.mount(platformView());
    expect(created.map((c) => c.viewType)).toEqual(['default']);
  });

  it.each<[string, OsName, string, string, string | null]>([
    [
      'hybrid composition on Android',
      'android',
      '{"a":1}',
      'hybridComposition',
      'platformview_component default HC render',
    ],
    [
      'a texture layer on Android with "useTLHC"',
      'android',
      '{"a":1,"useTLHC":true}',
      'textureLayer',
      'platformview_component useTLHC render',
    ],
    ['the iOS embedded view elsewhere', 'ios', '{"a":1}', 'uiKitView', null],
  ])('creates with the params plus the size through %s', (_name, os, params, embedding, line) => {
    setOsName(os);
    page.mount(platformView({ viewType: 'web', creationParams: params }));
    const c = created[0]!;
    expect(c.embedding).toBe(embedding);
    // The codec depends on the embedding, so the decoded parameters may arrive as a Map or as a
    // plain object; both are brought to one form.
    const decoded = c.params instanceof Map ? Object.fromEntries(c.params) : c.params;
    // buildWidget adds the element's size to the parameters, so {"a":1} arrives as a 1, width 300
    // and height 200.
    expect(decoded).toEqual({ ...JSON.parse(params), width: 300, height: 200 });
    // The lowercase prefix picks out the render line alone; the creation line starts with
    // "PlatformViewComponent" and is left out.
    expect(logs.filter((l) => l.startsWith('platformview_component'))).toEqual(line === null ? [] : [line]);
  });

  it('fails the build on "creationParams" that are not an object', () => {
    const v = platformView({ creationParams: '[1]' });
    // The build is called directly so that its exception reaches the expectation. An array passes
    // JSON.parse and is turned down by the object check after it.
    expect(() => v.buildWidget(v.keyedView)).toThrow(TypeError);
  });

  it.each([
    [['EagerGestureRecognizer'], ['eager']],
    [
      ['HorizontalDragGestureRecognizer', 'VerticalDragGestureRecognizer'],
      ['horizontalDrag', 'verticalDrag'],
    ],
    [['Nope'], ['verticalDrag']],
  ])('reads gesture kinds %j', (names, kinds) => {
    expect(gestureKindsOf(JSON.stringify(names))).toEqual(kinds);
  });

  it('keeps the same element across rebuilds', () => {
    const v = platformView({ viewType: 'web' });
    page.mount(v);
    const element = v.surface!.element;
    v.refresh();
    page.pump(2);
    expect(v.surface!.element).toBe(element);
    // One creation for two builds: the second went through the surface's update.
    expect(created.length).toBe(1);
  });

  it('shows a placeholder for an unregistered type, warns once and sends no creation notice', () => {
    const a = platformView({ viewType: 'camera' }, ['platformviewcreated']);
    const b = platformView({ viewType: 'camera' }, ['platformviewcreated']);
    // Two views of the same missing type are mounted together to show that the warning is given
    // once for both, not once per view.
    page.mount(a, b);
    expect(a.surface!.element?.getAttribute('data-platform-view-placeholder')).toBe('camera');
    expect(logs.filter((l) => l.startsWith('warn'))).toHaveLength(1);
    expect(published()).toEqual([]);
    // No creation callback ran for the placeholder, so no channel was opened either.
    expect(a.channel).toBeNull();
  });
});

describe('PlatformViewComponent channel', () => {
  it.each([
    ['the lowercase name when only it is subscribed', ['platformviewcreated'], 'platformviewcreated'],
    ['the old name when it is subscribed', ['platformViewCreated', 'platformviewcreated'], 'platformViewCreated'],
  ])('announces the creation under %s', (_name, events, name) => {
    page.mount(platformView({}, events));
    // With both names subscribed the old one wins and the lowercase one is not published as well,
    // so a listener on both hears of the creation once.
    expect(published()).toEqual([[name, { id: 0 }]]);
  });

  it('sends events with and without a callback, and answers callback 5 with the host reply', async () => {
    const calls: string[] = [];
    new MethodChannel('yv_platformview_0', standardMethodCodec, messengers.host).setMethodCallHandler(
      (call: MethodCall) => {
        calls.push(`${call.method} ${JSON.stringify(Object.fromEntries(call.arguments as Map<string, unknown>))}`);
        return new Map([['ok', true]]);
      },
    );
    const v = platformView();
    page.mount(v);
    // The number of entries picks the channel method, not the name passed to callMethod: a second
    // entry, 5, is merged into the event as callbackId and turns the call into
    // "sendJSEventWithCallback".
    v.callMethod('sendJSEvent', JSON.stringify([JSON.stringify({ type: 'hi' }), 5]));
    v.callMethod('sendJSEvent', JSON.stringify([JSON.stringify({ type: 'plain' })]));
    await flush();
    expect(calls).toEqual(['sendJSEventWithCallback {"type":"hi","callbackId":5}', 'sendJSEvent {"type":"plain"}']);
    // The host's Map reply comes back to the logic layer as JSON text under the callback id; the
    // plain event gets no answer.
    expect(page.handler.answers()).toEqual([[5, '{"ok":true}']]);
  });

  it('answers "null" before the view exists and sends nothing', async () => {
    const v = platformView();
    // The view is never mounted, so its channel is null: the send with id 9 is answered from a
    // null reply, and the one without an id is dropped.
    v.callMethod('sendJSEventWithCallback', JSON.stringify(['{"a":1}', 9]));
    v.callMethod('sendJSEvent', JSON.stringify(['{"a":1}']));
    await flush();
    expect(page.handler.answers()).toEqual([[9, 'null']]);
  });

  it.each([
    ['not an array', '{"a":1}'],
    ['a first entry that is not JSON text', '["{nope", 1]'],
    ['a callback id with a fraction', '["{}", 1.5]'],
    ['an event that is not a map with a callback id', '["[1]", 1]'],
  ])('fails a send with %s', (_name, args) => {
    // Each input fails at a different check, all of them before the channel is used, so no mount
    // is needed. No error type is given because the broken JSON text raises a SyntaxError and the
    // others a TypeError.
    expect(() => platformView().callMethod('sendJSEvent', args)).toThrow();
  });

  it('publishes the host view events, and after its release handles no more', async () => {
    const host = new MethodChannel('yv_platformview_0', standardMethodCodec, messengers.host);
    const v = platformView({}, ['platformviewevent']);
    page.mount(v);
    await host.invokeMethod('platformViewEvent', new Map([['k', 'v']]));
    // Arguments that are not a Map do not fail the call; the event is published with an empty
    // object, the second entry below.
    await host.invokeMethod('platformViewEvent', 'not a map');
    // An unknown method is logged and answered with null, so this await resolves and does not
    // reject.
    await host.invokeMethod('other');
    expect(published()).toEqual([
      ['platformviewevent', { k: 'v' }],
      ['platformviewevent', {}],
    ]);
    expect(logs).toContain('_methodCallHandle. unknown method other');
    // Taken before destroy(), which clears the surface and with it the way to the element.
    const element = v.surface!.element!;
    v.destroy();
    // destroy() removed the channel's handler, so nobody answers the host and its call is
    // rejected.
    await expect(host.invokeMethod('platformViewEvent', new Map())).rejects.toThrow();
    expect(published()).toHaveLength(2);
    expect(element.parentNode).toBeNull();
  });

  it('pushes new "updateParams" to an open channel', async () => {
    const calls: string[] = [];
    new MethodChannel('yv_platformview_0', standardMethodCodec, messengers.host).setMethodCallHandler(
      (call: MethodCall) => {
        calls.push(`${call.method} ${JSON.stringify(Object.fromEntries(call.arguments as Map<string, unknown>))}`);
        return null;
      },
    );
    const v = platformView();
    // No channel is open yet, so these parameters are stored but not sent, and mounting does not
    // send them later: only {"x":2} reaches the host.
    v.updateOtherAttrs(new Map([['updateParams', '{"x":1}']]));
    page.mount(v);
    v.updateOtherAttrs(new Map([['updateParams', '{"x":2}']]));
    await flush();
    expect(calls).toEqual(['updateParams {"x":2}']);
    // "3" is valid JSON but not an object; it throws at once, before anything is sent.
    expect(() => v.updateOtherAttrs(new Map([['updateParams', '3']]))).toThrow(TypeError);
  });
});
