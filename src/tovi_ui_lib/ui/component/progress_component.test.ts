/*
 * Checks the progress element's state without drawing it: how attribute texts become fields, which
 * values go to the kit's bar, and what is announced to assistive technology. Attributes go in
 * through the component's own add, update and remove calls, so parsing, fallbacks and the memory
 * of the previous percent are covered together. Expectations start from the freshly constructed
 * values and name just the fields that differ.
 */
import { describe, expect, it } from 'vitest';
import { RecordingEventHandler } from '../../../testing/fake_page_services';
import { encodeJson } from '../../../toolkit/foundation/json_writer';
import { EleAttr } from '../../tovi/ele_attr';
import { ProgressComponent, progressSemanticsLabel } from './progress_component';

function progress(attrs: Record<string, string> = {}): ProgressComponent {
  const p = new ProgressComponent(11, 4);
  p.eleAttr = new EleAttr();
  p.addAllOtherAttrs(new Map(Object.entries(attrs)));
  return p;
}

/**
 * Takes the fields together, so that a comparison also fails when an attribute changes a field it
 * should not touch.
 */
function fields(p: ProgressComponent): Record<string, unknown> {
  return {
    showInfo: p.showInfo,
    curPercent: p.curPercent,
    lastPercent: p.lastPercent,
    strokeWidth: p.strokeWidth,
    activeColor: p.activeColor,
    trackColor: p.trackColor,
    borderRadius: p.borderRadius,
    fontSize: p.fontSize,
    active: p.active,
    fromZero: p.fromZero,
  };
}

/**
 * Both colours are null until an attribute is set, which is not the same as the green and grey
 * that an unreadable or removed colour gives.
 */
const CONSTRUCTED = {
  showInfo: false,
  curPercent: 0,
  lastPercent: 0,
  strokeWidth: 6,
  activeColor: null,
  trackColor: null,
  borderRadius: 0,
  fontSize: 16,
  active: false,
  fromZero: true,
};

describe('ProgressComponent attributes', () => {
  // Colour texts may be decimal or hexadecimal: 4278190335 is 0xFF0000FF, an opaque blue.
  it.each([
    ['a percent is read as a decimal', { percent: '42.5' }, { curPercent: 42.5 }],
    ['a percent above 100 shows 100', { percent: '150' }, { curPercent: 100 }],
    ['a negative percent shows 0', { percent: '-3' }, { curPercent: 0 }],
    ['an unreadable percent shows 0', { percent: 'half' }, { curPercent: 0 }],
    ['flags are true for any text but "false"', { 'show-info': '', active: 'yes' }, { showInfo: true, active: true }],
    ['"false" keeps the flags off', { 'show-info': 'false', active: 'false' }, {}],
    [
      'colours are integer ARGB texts',
      { color: '4278190335', 'background-color': '0xFF00FF00' },
      { activeColor: 0xff0000ff, trackColor: 0xff00ff00 },
    ],
    ['"active-color" is the bar colour too', { 'active-color': '0xFFFF0000' }, { activeColor: 0xffff0000 }],
    [
      'unreadable colours fall back to green and grey',
      { color: 'red', 'background-color': '#fff' },
      { activeColor: 0xff1aad19, trackColor: 0xffe9e9e9 },
    ],
    [
      'sizes are read as numbers',
      { 'stroke-width': '3', 'font-size': '12.5', 'border-radius': '2' },
      { strokeWidth: 3, fontSize: 12.5, borderRadius: 2 },
    ],
    ['a fractional stroke width is unreadable', { 'stroke-width': '2.5' }, { strokeWidth: 6 }],
    ['unreadable sizes fall back', { 'font-size': 'big', 'border-radius': 'round' }, { fontSize: 16, borderRadius: 0 }],
    ['"forwards" animates from the previous percent', { 'active-mode': 'forwards' }, { fromZero: false }],
    ['any other mode animates from 0', { 'active-mode': 'backwards' }, {}],
  ])('%s', (_name, attrs, expected) => {
    // Fields that a case does not name must keep their constructed values, so an empty expectation
    // means that nothing changed.
    expect(fields(progress(attrs))).toEqual({ ...CONSTRUCTED, ...expected });
  });

  it('keeps the percent before each change', () => {
    const p = progress({ percent: '30' });
    p.updateOtherAttrs(new Map([['percent', '60']]));
    // Every change first moves the current percent into lastPercent: 0, 30, 60 gives [30, 60], and
    // the removal, which sets 0, gives [60, 0].
    expect([p.lastPercent, p.curPercent]).toEqual([30, 60]);
    p.removeOtherAttr('percent');
    expect([p.lastPercent, p.curPercent]).toEqual([60, 0]);
  });

  it('removing an attribute gives its fallback, a removed colour a green bar', () => {
    // Each attribute gets a value other than its default, otherwise a removal that did nothing
    // would go unnoticed.
    const p = progress({
      'show-info': 'true',
      active: 'true',
      color: '1',
      'background-color': '2',
      'stroke-width': '9',
      'font-size': '9',
      'border-radius': '9',
      'active-mode': 'forwards',
    });
    for (const name of [
      'show-info',
      'active',
      'color',
      'background-color',
      'stroke-width',
      'font-size',
      'border-radius',
      'active-mode',
    ]) {
      p.removeOtherAttr(name);
    }
    // Removal does not restore the constructed state in full: the colours become green and grey
    // where they were null before.
    expect(fields(p)).toEqual({ ...CONSTRUCTED, activeColor: 0xff1aad19, trackColor: 0xffe9e9e9 });
  });
});

describe('ProgressComponent kit configuration', () => {
  it.each([
    ['from 0 by default', {}, 0],
    ['from the previous percent with "forwards"', { 'active-mode': 'forwards' }, 30],
  ])('animates %s', (_name, attrs, start) => {
    const p = progress({ active: 'true', percent: '30', ...attrs });
    // The second percent is what makes a start value other than 0 possible: lastPercent is now 30,
    // and "forwards" hands it on as startPercent.
    p.updateOtherAttrs(new Map([['percent', '60']]));
    expect(p.progressConfig()).toMatchObject({ active: true, startPercent: start, curPercent: 60 });
  });

  it('leaves missing colours to the kit', () => {
    // Null is passed through as it is, so the kit can tell a colour that was never set from one
    // that fell back.
    expect(progress().progressConfig()).toMatchObject({ activeColor: null, backgroundColor: null, strokeWidth: 6 });
  });

  it('publishes "activeend" with the current percent as a decimal when an animation completes', () => {
    const handler = new RecordingEventHandler();
    const p = progress({ percent: '60' });
    p.eventHandler = handler;
    p.onComplete();
    // Completing without a subscription publishes nothing; the same call after addEvent does.
    expect(handler.calls).toEqual([]);
    p.addEvent('activeend');
    p.onComplete();
    const [call] = handler.calls;
    // 4 is the node id that progress() gives the component.
    expect(call?.args.slice(0, 2)).toEqual([4, 'activeend']);
    // Compared as encoded text because a plain 60 and a decimal 60.0 are the same number in
    // JavaScript; only the encoding shows that the decimal form is kept.
    expect(encodeJson(call?.args[2])).toBe('{"curPercent":60.0}');
  });
});

describe('ProgressComponent semantics', () => {
  it.each([
    [50, '50.0%'],
    [33.25, '33.25%'],
    [0, '0.0%'],
    [100, '100.0%'],
  ])('the label of %d percent is %s', (percent, label) => {
    // Whole percents get ".0", so 50 becomes "50.0%", while 33.25 is written as it is.
    expect(progressSemanticsLabel(percent)).toBe(label);
  });

  it.each([
    ['the percent without "show-info"', { percent: '50' }, '50.0%'],
    ['no label while the percent is shown as text', { percent: '50', 'show-info': 'true' }, null],
    ['the aria-label when there is one', { percent: '50', 'aria-label': 'Upload' }, 'Upload'],
    ['the percent for an empty aria-label', { percent: '50', 'aria-label': '' }, '50.0%'],
  ])('labels %s', (_name, attrs, label) => {
    // An empty aria-label counts as none and leaves the percent as the label; "show-info" gives
    // null so that the percent is not announced on top of its visible text.
    expect(progress(attrs).semanticsNode().label).toBe(label);
  });

  it('is hidden and disabled by the aria attributes', () => {
    expect(progress({ 'aria-hidden': 'true', 'aria-disabled': 'true' }).semanticsNode()).toMatchObject({
      hidden: true,
      enabled: false,
    });
    expect(progress().semanticsNode()).toMatchObject({ hidden: false, enabled: true });
  });
});
