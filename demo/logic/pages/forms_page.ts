/**
 * The forms page of the sample app: a form with a text input, a password input, a textarea, a
 * checkbox group, a radio group, a switch, a slider and a range slider, and its submit and reset
 * buttons. The line under the buttons shows what the form last submitted, or that it was reset.
 * A bar pinned to the page's bottom rises above the soft keyboard while a field has focus.
 */
import { SampleTag, type SampleDocument, type SampleNode, type SampleStyle } from '../sample_node';
import type { SampleEvent, SamplePageDefinition } from '../sample_page_session';

const INK = 0xff1d1d1f;
const MUTED = 0xff6e6e73;
const FIELD_BORDER = 0xffd1d1d6;

export const FORMS_RESET_TEXT = 'The form was reset.';
export const FORMS_BAR_TEXT = 'This bar stays above the keyboard.';
/**
 * Used twice: as the height of the bar and as extra padding below the page's content.
 */
export const FORMS_BAR_HEIGHT = 44;
/** The gap the bar keeps above the keyboard. */
export const FORMS_BAR_OFFSET = 8;
export const FORMS_EMPTY_TEXT = 'Nothing submitted yet.';

/** The line shown after a submit: the submitted values as JSON. */
export function submittedText(value: unknown): string {
  // Properties appear in the order the value holds them, so `{ name: 'Ada' }` gives `Submitted:
  // {"name":"Ada"}`. An undefined value gives the word "undefined" instead of throwing.
  return `Submitted: ${JSON.stringify(value)}`;
}

/**
 * Shared by the name, password and notes fields. Notes spreads it into a new object to change the
 * height and padding, so the shared style itself stays as it is.
 */
const FIELD: SampleStyle = {
  height: 40,
  padding: { left: 10, right: 10 },
  borderWidth: 1,
  borderColor: FIELD_BORDER,
  borderRadius: 6,
  backgroundColor: 0xffffffff,
  fontSize: 16,
  color: INK,
};

export class FormsPage implements SamplePageDefinition {
  readonly pageName = 'forms';
  readonly config = { title: 'Forms', bgColor: '#F5F5F7' };

  /**
   * Null until `build` has run, then filled in one assignment, so a reader sees either no nodes or
   * the full set.
   */
  private _nodes: {
    form: SampleNode;
    name: SampleNode;
    password: SampleNode;
    notes: SampleNode;
    tags: SampleNode;
    colours: SampleNode;
    subscribe: SampleNode;
    volume: SampleNode;
    span: SampleNode;
    submit: SampleNode;
    reset: SampleNode;
    result: SampleNode;
    bar: SampleNode;
  } | null = null;

  /**
   * Fails with a clear message when read before `build`. `onEvent` goes through it too, so the
   * page must be built before it receives an event.
   */
  get nodes(): NonNullable<FormsPage['_nodes']> {
    if (this._nodes === null) throw new Error('the forms page is not built yet');
    return this._nodes;
  }

  /**
   * Creates the controls first and wraps them afterwards, because each parent takes its children
   * when it is made. The page gets two children, the scrolled content and the bar. A second call
   * would replace the stored nodes, and events of the earlier form would then be ignored.
   */
  build(doc: SampleDocument): SampleNode {
    const caption = (text: string): SampleNode => doc.text({ fontSize: 14, color: MUTED }, text);
    // Puts the control and its text inside one label. The `checked` attribute is added only for a
    // choice that starts selected and is left out otherwise, rather than being set to "false".
    const choice = (tag: number, value: string, text: string, checked = false): SampleNode =>
      doc.node(SampleTag.label, { style: { flexDirection: 'row', alignItems: 'center', gap: 6 } }, [
        doc.node(tag, {
          style: { width: tag === SampleTag.radio ? 28 : 22, height: 22 },
          attrs: checked ? { value, checked: 'true' } : { value },
        }),
        doc.text({ fontSize: 16, color: INK }, text),
      ]);
    const row = (children: SampleNode[]): SampleNode =>
      doc.node(SampleTag.view, { style: { flexDirection: 'row', alignItems: 'center', gap: 16 } }, children);

    const name = doc.node(SampleTag.input, {
      style: FIELD,
      attrs: { name: 'name', placeholder: 'Your name', 'confirm-type': 'next' },
      events: ['input', 'confirm'],
    });
    const password = doc.node(SampleTag.input, {
      style: FIELD,
      attrs: { name: 'password', password: 'true', placeholder: 'Password', maxlength: '12' },
    });
    const notes = doc.node(SampleTag.textarea, {
      style: { ...FIELD, height: 72, padding: 10 },
      attrs: { name: 'notes', placeholder: 'Notes' },
    });
    // The name sits on the group and the values on its boxes, so the form submits one list under
    // `tags`: with both chosen, `["news","offers"]`.
    const tags = doc.node(SampleTag.checkboxGroup, { attrs: { name: 'tags' }, events: ['change'] }, [
      row([choice(SampleTag.checkbox, 'news', 'News', true), choice(SampleTag.checkbox, 'offers', 'Offers')]),
    ]);
    // A radio group submits a single value instead of a list, "red" if the user changes nothing.
    const colours = doc.node(SampleTag.radioGroup, { attrs: { name: 'colour' }, events: ['change'] }, [
      row([
        choice(SampleTag.radio, 'red', 'Red', true),
        choice(SampleTag.radio, 'green', 'Green'),
        choice(SampleTag.radio, 'blue', 'Blue'),
      ]),
    ]);
    const subscribe = doc.node(SampleTag.switch, {
      style: { width: 56, height: 30 },
      attrs: { name: 'subscribe', 'aria-label': 'Subscribe' },
      events: ['change'],
    });
    const volume = doc.node(SampleTag.slider, {
      style: { height: 28 },
      attrs: { name: 'volume', value: '30', 'show-value': 'true', 'aria-label': 'Volume' },
      events: ['change'],
    });
    // Both ends of the range are written as text in one attribute, yet they are submitted as an
    // array of numbers, `[20,80]`.
    const span = doc.node(SampleTag.slider, {
      style: { height: 28, margin: { top: 24 } },
      attrs: { name: 'span', value: '[20,80]', 'min-range': '10', 'show-value': 'true', 'aria-label': 'Range' },
      events: ['change'],
    });
    // These buttons ask for no click events. Their `form-type` ties them to the form around them,
    // and the page hears of a press through the form's own `submit` or `reset`.
    const button = (formType: string, text: string, type: string): SampleNode =>
      doc.node(
        SampleTag.button,
        {
          style: { padding: { top: 8, right: 20, bottom: 8, left: 20 }, borderRadius: 8, alignItems: 'center' },
          attrs: { 'form-type': formType, type },
        },
        [doc.leaf(text, { fontSize: 16 }, true)],
      );
    const submit = button('submit', 'Submit', 'primary');
    const reset = button('reset', 'Reset', 'default');
    const result = doc.text({ fontSize: 14, color: MUTED }, FORMS_EMPTY_TEXT);
    // The fields and both buttons must be inside this node to take part in a submit or reset. The
    // result line stays outside, since it reports on the form and is not one of its values.
    const form = doc.node(SampleTag.form, { style: { gap: 10 }, events: ['submit', 'reset'] }, [
      name,
      password,
      notes,
      caption('Topics'),
      tags,
      caption('Colour'),
      colours,
      row([caption('Subscribe'), subscribe]),
      caption('Volume'),
      volume,
      caption('Range'),
      span,
      row([submit, reset]),
    ]);
    // The bottom padding is 20 + 44 = 64, so the result line can clear the bar that is fixed over
    // the end of the page.
    const content = doc.node(
      SampleTag.view,
      { style: { padding: { top: 20, right: 20, bottom: 20 + FORMS_BAR_HEIGHT, left: 20 }, gap: 12 } },
      [form, result],
    );
    // The offset is passed as text, like the other attributes. Being a child of the page rather
    // than of the content, the bar stays out of the content's padding and gaps.
    const bar = doc.node(
      SampleTag.keyboardAvoid,
      {
        style: {
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 0,
          height: FORMS_BAR_HEIGHT,
          justifyContent: 'center',
          alignItems: 'center',
          backgroundColor: 0xffffffff,
          borderWidth: 1,
          borderColor: FIELD_BORDER,
        },
        attrs: { mode: 'onscreen', offset: String(FORMS_BAR_OFFSET) },
      },
      [doc.text({ fontSize: 14, color: MUTED }, FORMS_BAR_TEXT)],
    );
    this._nodes = { form, name, password, notes, tags, colours, subscribe, volume, span, submit, reset, result, bar };
    return doc.node(SampleTag.page, {}, [content, bar]);
  }

  onEvent(event: SampleEvent): void {
    const { form, result } = this.nodes;
    // Only events of the form itself change the line. Those that the fields also ask for, such as
    // `input` or `change`, carry another node id and stop here.
    if (event.nodeId !== form.id) return;
    // The text node was built with a string, so its first child is there; writing that child's
    // `text` changes the line without rebuilding the tree.
    const line = result.children[0]!;
    if (event.name === 'submit') line.text = submittedText(event.detail.value);
    else if (event.name === 'reset') line.text = FORMS_RESET_TEXT;
  }
}
