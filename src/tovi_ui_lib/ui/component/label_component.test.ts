/*
 * Drives labels and links without a browser: operation records build a component tree on a fake
 * document, and the tests call the tap handlers directly. A recording event handler collects what
 * the components send out, so the assertions can check the order of events as well as their
 * presence. Controls start out undrawn, and a test has to mount one before a label's tap can
 * change it. The shared state and the component factory are set up anew before each test and torn
 * down after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingEventHandler } from '../../../testing/fake_page_services';
import { setUpPage, tearDownPage } from '../../../testing/page_fixture';
import type { TapUpDetails } from '../../../toolkit/gestures/tap_gesture_recognizer';
import { FakeDocument } from '../../../toolkit/view/fake_element';
import {
  appendChildOperation,
  createElementOperation,
  insertChildOperation,
  removeOtherAttrOperation,
  updateOtherAttrsOperation,
  type OperationRecord,
} from '../../tovi/operation_records';
import { installComponentFactory } from '../../tovi/services/component_factory_port';
import { applyOperations } from '../../tovi/tovi_event_handler_batch';
import { ToviUIState } from '../../tovi/tovi_ui_state';
import type { BaseComponent } from './base_component';
import { ComponentFactory } from './component_factory';
import { fakeFocusTarget } from './form/form_fixture';
import type { CheckBoxComponent, RadioComponent } from './form/group_button_component';
import type { InputComponent } from './form/input_component';
import { formControlOf } from './form_control_port';
import type { LabelComponent } from './label_component';
import type { AComponent } from './link_component';
import { PageComponent } from './page_component';
import type { RenderTarget } from '../../../toolkit/view/hosted_view';
import { useHostDocumentForTests } from './yva_stateful_widget';

const PAGE = 1;
const LABEL = 2;
const TAG = {
  page: 2,
  view: 0,
  checkbox: 15,
  label: 16,
  input: 17,
  switch: 18,
  radio: 19,
  radioGroup: 20,
  link: 45,
} as const;
const TAP: TapUpDetails = { kind: 'touch', globalPosition: { x: 5, y: 5 }, localPosition: { x: 5, y: 5 } };

let state: ToviUIState;
let events: RecordingEventHandler;

beforeEach(() => {
  // The bridge, the page services and the rest of a fresh process; then the real components.
  setUpPage();
  useHostDocumentForTests(new FakeDocument());
  // The port and the page builder are in place before any operation is applied, because applying
  // operations is what makes the components.
  installComponentFactory(ComponentFactory.port);
  ComponentFactory.setIdExternalComponentBuilder(TAG.page, (t, n) => new PageComponent(t, n));
  state = new ToviUIState();
  events = new RecordingEventHandler();
  state.elementsMgr.eventHandler = events;
});

afterEach(() => {
  // The elements go first, while the factory and the fake document they were built with are still
  // installed.
  state.elementsMgr.destroy();
  ComponentFactory.resetForTests();
  useHostDocumentForTests(null);
  tearDownPage();
});

function create(
  id: number,
  tag: number,
  attrs: Record<string, string> = {},
  subscribed: string[] = [],
): OperationRecord {
  // Attributes travel as one flat list of alternating names and values: { for: 'agree' } becomes
  // ['for', 'agree'].
  return createElementOperation(id, tag, Object.entries(attrs).flat(), [], subscribed);
}

/** A page holding the label; each node is [id, tag, parent, attrs?, events?]. */
function build(nodes: [number, number, number, Record<string, string>?, string[]?][]): void {
  const ops: OperationRecord[] = [create(PAGE, TAG.page), insertChildOperation(-1, PAGE, 0)];
  // Nodes are created and appended in the order given, so a parent has to be listed before its
  // children.
  for (const [id, tag, parent, attrs, subscribed] of nodes) {
    ops.push(create(id, tag, attrs, subscribed), appendChildOperation(parent, id));
  }
  applyOperations(state.elementsMgr, 1, ops);
  state.toviEventHandler.onLayoutCompleted([]);
  state.elementsMgr.buildRootWidget();
}

function component<T extends BaseComponent>(id: number): T {
  // The cast is unchecked: an unknown id throws here, while a wrong type argument goes unnoticed
  // until the component is used.
  return state.elementsMgr.get(id)!.component as unknown as T;
}

/** Starts the control's view state and builds it once, as its keyed view would. */
function mount<T extends BaseComponent>(id: number): T {
  // The label leaves a radio or checkbox alone while its kitControl is null, and an input while
  // its focusNode is null. Tests that expect a tap to change a control therefore mount it first.
  const c = component<T>(id);
  c.init();
  c.onPreBuildWidget();
  c.buildWidget(null as unknown as RenderTarget);
  return c;
}

const page = (): PageComponent => component<PageComponent>(PAGE);
const label = (): LabelComponent => component<LabelComponent>(LABEL);

/** The [node, event] pairs sent to the logic layer, in order. */
function published(): [number, string][] {
  return events.calls.filter((c) => c.name === 'publishEvent').map((c) => [c.args[0] as number, c.args[1] as string]);
}

describe('the label finds its control', () => {
  it('names a field of the page with "for", else the first control inside, depth first', () => {
    build([
      [LABEL, TAG.label, PAGE, { for: 'agree' }],
      [3, TAG.view, LABEL],
      [4, TAG.radio, 3],
      [5, TAG.checkbox, LABEL],
      [6, TAG.checkbox, PAGE],
    ]);
    // The field is registered by hand under the id that "for" names; findTarget looks it up
    // through the page, not through the label's children.
    page().addComponentWithId('agree', component(6));
    expect(label().findTarget()).toBe(component(6));
    applyOperations(state.elementsMgr, 1, [removeOtherAttrOperation(LABEL, 'for')]);
    expect(label().targetId).toBeNull();
    // Radio 4 lies one level deeper than checkbox 5 but wins, because the traversal finishes the
    // subtree of view 3 before it reaches 5.
    expect(label().findTarget()).toBe(component(4));
  });

  it.each<[string, Record<string, string>]>([
    ['a "for" naming no field', { for: 'missing' }],
    ['a "for" naming a switch', { for: 'toggle' }],
    ['an empty "for"', { for: '' }],
  ])('falls back to its own control for %s', (_name, attrs) => {
    build([
      [LABEL, TAG.label, PAGE, attrs],
      [3, TAG.checkbox, LABEL],
      [4, TAG.switch, PAGE],
    ]);
    // Registering the switch makes the lookup succeed, so that case falls back because a switch is
    // no form control and not because the id is unknown. The empty "for" skips the lookup
    // altogether.
    page().addComponentWithId('toggle', component(4));
    expect(formControlOf(component(4))).toBeNull();
    expect(label().findTarget()).toBe(component(3));
  });

  it('finds nothing without a control, and finds at every build', () => {
    build([
      [LABEL, TAG.label, PAGE],
      [3, TAG.switch, LABEL],
    ]);
    // The switch is passed over like any other view, so the traversal runs to its end and the
    // result stays null.
    expect(label().findTarget()).toBeNull();
    label().onPreBuildWidget();
    expect(label().target).toBeNull();
  });
});

describe('a tap on a label', () => {
  it('toggles the checkbox that "for" names on each tap, after which the label clicks', () => {
    build([
      [LABEL, TAG.label, PAGE, { for: 'cb' }],
      [6, TAG.checkbox, PAGE, {}, ['click']],
    ]);
    const box = mount<CheckBoxComponent>(6);
    page().addComponentWithId('cb', box);
    label().onTapUp(TAP);
    // The component's own flag and the drawn control are set separately, so both are compared: a
    // tap that changed just one would leave the screen and the state apart.
    expect([box.checked, box.kitControl!.checked]).toEqual([true, true]);
    label().onTapUp(TAP);
    expect([box.checked, box.kitControl!.checked]).toEqual([false, false]);
    // The checkbox subscribes to clicks and publishes from onLabelClick, which runs before the
    // label's own onTap, so each tap gives 6 and then the label.
    expect(published()).toEqual([
      [6, 'click'],
      [LABEL, 'click'],
      [6, 'click'],
      [LABEL, 'click'],
    ]);
  });

  it('checks an unchecked radio inside it and tells the radio group; a checked one stays and fires nothing', () => {
    build([
      [3, TAG.radioGroup, PAGE, {}, ['change']],
      [LABEL, TAG.label, 3, {}, ['click']],
      [4, TAG.radio, LABEL, { value: 'r' }],
    ]);
    const radio = mount<RadioComponent>(4);
    label().onTapUp(TAP);
    expect([radio.checked, radio.kitControl!.checked]).toEqual([true, true]);
    // The radio does not listen for clicks: its nearest listening ancestor, the label, clicks for it.
    expect(published()).toEqual([
      [LABEL, 'click'],
      [3, 'change'],
      [LABEL, 'click'],
    ]);
    // The second tap returns early on the checked radio and adds just the label's own click: three
    // events from the first tap plus one makes four.
    label().onTapUp(TAP);
    expect(radio.checked).toBe(true);
    expect(published()).toHaveLength(4);
  });

  it.each<[string, boolean, Record<string, string>]>([
    ['disabled', true, { disabled: 'true' }],
    ['not drawn yet', false, {}],
  ])('leaves a checkbox that is %s alone, and still clicks', (_name, drawn, attrs) => {
    build([
      [LABEL, TAG.label, PAGE],
      [3, TAG.checkbox, LABEL, attrs],
    ]);
    // Without mounting, the checkbox has no drawn control, and the toggle returns before it
    // touches the checked flag.
    const box = drawn ? mount<CheckBoxComponent>(3) : component<CheckBoxComponent>(3);
    label().onTapUp(TAP);
    expect(box.checked).toBe(false);
    expect(published()).toEqual([[LABEL, 'click']]);
  });

  it.each<[string, (input: InputComponent) => void, boolean]>([
    ['focuses a mounted input', () => {}, true],
    [
      'not an input whose node cannot take focus',
      (input) => ((input.focusNode!.element as unknown as { disabled: boolean }).disabled = true),
      false,
    ],
    ['not an input that is not built', (input) => input.dispose(), false],
  ])('%s', (_name, set, focused) => {
    build([
      [LABEL, TAG.label, PAGE],
      [3, TAG.input, LABEL],
    ]);
    const input = mount<InputComponent>(3);
    // The fake target has to be attached before `set` runs, since one of the cases disables the
    // element behind the node.
    input.focusNode!.attach(fakeFocusTarget());
    // The node is kept from before `set`, so the last check does not depend on what the input
    // still holds once it is disposed.
    const node = input.focusNode!;
    set(input);
    label().onTapUp(TAP);
    expect(node.hasFocus).toBe(focused);
    // Other events are filtered out, so whatever the input publishes on gaining focus does not
    // matter here.
    expect(published().filter(([, name]) => name === 'click')).toEqual([[LABEL, 'click']]);
  });

  it('leaves an input without a focus node alone', () => {
    build([
      [LABEL, TAG.label, PAGE],
      [3, TAG.input, LABEL],
    ]);
    // An input that was never mounted has no focus node yet, and the label's tap has to get past
    // that null and still click.
    expect(component<InputComponent>(3).focusNode).toBeNull();
    label().onTapUp(TAP);
    expect(published()).toEqual([[LABEL, 'click']]);
  });

  it('publishes its own click without any control', () => {
    build([[LABEL, TAG.label, PAGE]]);
    label().onTapUp(TAP);
    expect(published()).toEqual([[LABEL, 'click']]);
  });
});

describe('the label on its page', () => {
  it('joins the page labels when it starts and leaves them when it ends', () => {
    build([[LABEL, TAG.label, PAGE]]);
    // The label is started by hand: init is what adds it to the page's labels, and destroy takes
    // it out again.
    label().init();
    expect([...page().labels]).toEqual([label()]);
    label().destroy();
    expect(page().labels.size).toBe(0);
  });

  it('handles taps without subscriptions, also as a copy', () => {
    build([
      [LABEL, TAG.label, PAGE],
      [3, TAG.link, PAGE],
    ]);
    // Both classes set the flag in the constructor and once more after copyFrom, so a copy handles
    // taps whatever copyFrom does to it.
    for (const c of [label(), component<AComponent>(3)]) {
      expect(c.alwaysHandleTouch).toBe(true);
      expect(c.clone().alwaysHandleTouch).toBe(true);
    }
    expect([label().getName(), component<AComponent>(3).getName()]).toEqual(['comp-label', 'comp-a']);
  });
});

describe('a tap on a link', () => {
  function openWebViews(): unknown[] {
    return events.calls
      .filter((c) => c.name === 'openWebView')
      .map((c) => Object.fromEntries(c.args[0] as Map<string, unknown>));
  }

  it('asks the host to open its "href", then clicks; without "href" it only clicks', () => {
    // The LABEL id is simply reused for the link node here; the tag makes it a link.
    build([[LABEL, TAG.link, PAGE, { href: 'https://example.com/a?b=1' }]]);
    const link = component<AComponent>(LABEL);
    link.onTapUp(TAP);
    expect(openWebViews()).toEqual([{ url: 'https://example.com/a?b=1' }]);
    expect(published()).toEqual([[LABEL, 'click']]);

    applyOperations(state.elementsMgr, 1, [removeOtherAttrOperation(LABEL, 'href')]);
    expect(link.href).toBe('');
    link.onTapUp(TAP);
    // With "href" gone the tap skips the host call, so the count stays at one while the clicks go
    // up to two.
    expect(openWebViews()).toHaveLength(1);
    expect(published()).toHaveLength(2);
  });

  it('takes a new "href" and starts a copy without one', () => {
    build([[LABEL, TAG.link, PAGE]]);
    const link = component<AComponent>(LABEL);
    applyOperations(state.elementsMgr, 1, [updateOtherAttrsOperation(LABEL, ['href', 'https://example.com/'])]);
    expect(link.href).toBe('https://example.com/');
    // "href" is not carried over by the copy, which starts from the field's empty default.
    expect((link.clone() as AComponent).href).toBe('');
  });
});
