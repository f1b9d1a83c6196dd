/*
 * Calls callMethod on a bare view whose event handler records its calls, so answers and errors are
 * checked without a render.
 */
import { describe, expect, it } from 'vitest';
import { RecordingEventHandler } from '../../../testing/fake_page_services';
import { EleAttr } from '../../tovi/ele_attr';
import { ViewComponent } from './view_component';

function view(): { view: ViewComponent; handler: RecordingEventHandler } {
  const v = new ViewComponent(0, 1);
  v.eleAttr = new EleAttr();
  const handler = new RecordingEventHandler();
  v.eventHandler = handler;
  return { view: v, handler };
}

describe('ViewComponent element methods', () => {
  // For "[7, 8]" only 7 is answered and 8 is ignored. The "scrollTo" row passes text that is not
  // JSON: it would throw if the arguments were parsed before the method name is checked.
  it.each([
    ['answers the first callback id with false', 'didExceedMaxLines', '[7, 8]', [[7, { ret: false }]]],
    ['answers nothing for an empty list', 'didExceedMaxLines', '[]', []],
    ['ignores other methods, their arguments unread', 'scrollTo', 'not json', []],
  ])('%s', (_name, method, args, answers) => {
    const { view: v, handler } = view();
    v.callMethod(method, args);
    expect(handler.calls.filter((c) => c.name === 'onCallMethodEnd').map((c) => c.args)).toEqual(answers);
  });

  // The SyntaxError comes from JSON.parse itself, the TypeErrors from the list and integer checks
  // after it.
  it.each([
    ['a text that is not JSON', 'not json', SyntaxError],
    ['a map instead of a list', '{"id":1}', TypeError],
    ['a callback id with a fraction', '[1.5]', TypeError],
    ['a callback id as text', '["1"]', TypeError],
  ])('ends the call with an error for %s', (_name, args, error) => {
    const { view: v, handler } = view();
    expect(() => v.callMethod('didExceedMaxLines', args)).toThrow(error);
    // The id is validated before the handler is reached, so a failed call answers nothing.
    expect(handler.calls).toEqual([]);
  });
});
