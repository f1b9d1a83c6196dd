/*
 * Exercises the button at two levels. The first group drives attributes through addAllOtherAttrs
 * and removeOtherAttr and reads the resulting fields. The second builds a small tree of outer
 * view, optional form and button, calls the press callback directly, and compares the published
 * events that one shared recording handler collected. The last group checks how nearestForm picks
 * an ancestor. No widget is built here, so drawing and the kit button's own handling of pointers
 * stay out of these results.
 */
import { describe, expect, it } from 'vitest';
import { RecordingEventHandler } from '../../../testing/fake_page_services';
import { EleAttr } from '../../tovi/ele_attr';
import { EventName } from '../../tovi/event_name';
import type { BaseComponent } from './base_component';
import { ButtonComponent, nearestForm } from './button_component';
import { FormComponent } from './form/form_component';
import { ViewComponent } from './view_component';

/**
 * Turns a bare component into one that can publish: attributes, the handler that records its
 * calls, and its subscriptions. Passing the same handler to several components puts their events
 * into one list, which is what makes their order comparable.
 */
function complete<T extends BaseComponent>(component: T, events: readonly string[], handler: RecordingEventHandler): T {
  component.eleAttr = new EleAttr();
  component.eventHandler = handler;
  component.addAllEvent(events);
  return component;
}

/**
 * This button has no event handler and no parent, which is enough for reading attributes and
 * subscriptions but not for a press.
 */
function button(attrs: Record<string, string> = {}): ButtonComponent {
  const b = new ButtonComponent(13, 7);
  b.eleAttr = new EleAttr();
  b.addAllOtherAttrs(new Map(Object.entries(attrs)));
  return b;
}

function fields(b: ButtonComponent): Record<string, unknown> {
  return {
    type: b.type,
    size: b.size,
    formType: b.formType,
    plain: b.plain,
    disabled: b.disabled,
    loading: b.loading,
  };
}

/**
 * The constructed values. Cases list only what differs from them.
 */
const NONE = { type: null, size: null, formType: null, plain: false, disabled: false, loading: false };

describe('ButtonComponent attributes', () => {
  it.each([
    [
      'texts are stored as given',
      { type: 'primary', size: 'mini', 'form-type': 'submit' },
      { type: 'primary', size: 'mini', formType: 'submit' },
    ],
    [
      'flags are true for any text but "false"',
      { plain: '', disabled: 'yes', loading: 'true' },
      { plain: true, disabled: true, loading: true },
    ],
    ['"false" clears a flag', { plain: 'false', disabled: 'false', loading: 'false' }, {}],
    ['other attributes change nothing', { 'open-type': 'share', color: 'red' }, {}],
  ])('%s', (_name, attrs, expected) => {
    // Spreading the expected part over NONE also checks the untouched fields: with only
    // "open-type" and "color" given, all six must still have their constructed values.
    expect(fields(button(attrs))).toEqual({ ...NONE, ...expected });
  });

  it('removing each attribute gives back its constructed value', () => {
    const b = button({
      type: 'warn',
      size: 'mini',
      'form-type': 'reset',
      plain: 'true',
      disabled: 'true',
      loading: 'true',
    });
    for (const name of ['type', 'size', 'form-type', 'plain', 'disabled', 'loading']) b.removeOtherAttr(name);
    expect(fields(b)).toEqual(NONE);
  });

  it('answers "click" as subscribed whenever "open-type" is present, and nothing else', () => {
    // The text is empty on purpose: the check is whether the attribute exists, not what it says.
    const b = button({ 'open-type': '' });
    expect(b.hasEventByName(EventName.CLICK)).toBe(true);
    expect(b.hasEventByName(EventName.TOUCHSTART)).toBe(false);
    expect(button().hasEventByName(EventName.CLICK)).toBe(false);
  });

  it('copies keep the constructed values of their own fields', () => {
    // The attribute map is copied but the fields parsed from it are not, so the copy holds "type"
    // as "primary" in otherAttrs while its type field is null.
    const copy = button({ type: 'primary', disabled: 'true' }).clone() as ButtonComponent;
    expect(copy).toBeInstanceOf(ButtonComponent);
    expect(copy.getName()).toBe('comp-button');
    expect(fields(copy)).toEqual(NONE);
    expect(copy.otherAttrs.get('type')).toBe('primary');
  });
});

describe('ButtonComponent press', () => {
  interface Case {
    /** The button's subscriptions and attributes. */
    events: string[];
    attrs?: Record<string, string>;
    /** A form between the button and the outer view. */
    inForm: boolean;
    /** [node id, name] of every published event, the form's "submit" and "reset" too, in order. */
    published: [number, string][];
  }

  const OUTER = 1;
  const FORM = 2;
  const BUTTON = 3;

  it.each<[string, Case]>([
    ['a subscribed button clicks itself only', { events: ['click'], inForm: false, published: [[BUTTON, 'click']] }],
    [
      'an unsubscribed button passes the click to the nearest listening ancestor',
      { events: [], inForm: true, published: [[FORM, 'click']] },
    ],
    [
      '"open-type" clicks the button without a subscription',
      { events: [], attrs: { 'open-type': 'share' }, inForm: false, published: [[BUTTON, 'click']] },
    ],
    [
      'a submit button clicks itself and submits its form, without passing the click on',
      {
        events: ['click'],
        attrs: { 'form-type': 'submit' },
        inForm: true,
        published: [
          [BUTTON, 'click'],
          [FORM, 'submit'],
        ],
      },
    ],
    [
      'an unsubscribed reset button resets its form and clicks nobody',
      {
        events: [],
        attrs: { 'form-type': 'reset' },
        inForm: true,
        published: [[FORM, 'reset']],
      },
    ],
    [
      'an unsubscribed submit button outside a form passes no click to its ancestors',
      {
        events: [],
        attrs: { 'form-type': 'submit' },
        inForm: false,
        published: [],
      },
    ],
    [
      'another form type is an ordinary button',
      {
        events: [],
        attrs: { 'form-type': 'other' },
        inForm: true,
        published: [[FORM, 'click']],
      },
    ],
  ])('%s', (_name, c) => {
    const handler = new RecordingEventHandler();
    // The outer view listens for clicks in every case, so a click passed on too far would show up
    // as [1, 'click']. No case expects that entry.
    const outer = complete(new ViewComponent(0, OUTER), ['click'], handler);
    // Being nearer than the outer view and subscribed to "click", the form is where a passed-on
    // click stops.
    const form = complete(new FormComponent(26, FORM), ['click', 'submit', 'reset'], handler);
    const b = complete(new ButtonComponent(13, BUTTON), c.events, handler);
    b.addAllOtherAttrs(new Map(Object.entries(c.attrs ?? {})));
    if (c.inForm) {
      outer.addChildren(form);
      form.addChildren(b);
    } else {
      outer.addChildren(b);
    }
    // For the subscribed submit button this publishes [3, 'click'], finds the form and publishes
    // [2, 'submit'], then returns before triggerClick. With "other" as form type it reaches
    // triggerClick, which yields [2, 'click'].
    b._onPressed();
    // The handler records other calls as well, so only publishEvent entries are kept, reduced to
    // node id and event name.
    const published = handler.calls
      .filter((call) => call.name === 'publishEvent')
      .map((call) => [call.args[0], call.args[1]]);
    expect(published).toEqual(c.published);
  });
});

describe('nearestForm', () => {
  /** Named and shaped like a form, but without the form's kind marker. */
  class LookAlike extends ViewComponent {
    override getName(): string {
      return 'comp-form';
    }

    submit(): void {}

    reset(): void {}
  }

  it('finds the nearest ancestor that carries the form marker, and nothing else', () => {
    // The look-alike shares the form's tag id 26, name and methods, so only the marker can tell
    // them apart.
    const outer = new FormComponent(26, 1);
    const lookAlike = new LookAlike(26, 2);
    const b = new ButtonComponent(13, 3);
    outer.addChildren(lookAlike);
    lookAlike.addChildren(b);
    // The walk starts at the parent: it passes the look-alike and stops at the outer form. Asked
    // about the outer form itself it finds null, since a component is never its own nearest form.
    expect(nearestForm(b)).toBe(outer);
    expect(nearestForm(outer)).toBeNull();
  });
});
