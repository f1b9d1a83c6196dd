/*
 * Mounts a real button on a 200 × 60 stage, drives it with browser pointer input and reads the
 * result from computed styles and measured boxes. Each test gets a new stage and a press counter
 * at 0, which the button's callback raises. Drawing follows the stage's clock, so a press or an
 * update shows only after `stage.frame()`, while the callback needs no frame. The colour cases
 * take their expected values from `ButtonType`, so they check that the colours are applied, not
 * which numbers they are.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { pointer } from '../../../test/pointer';
import { HostedView, type RenderTarget } from '../../toolkit/view/hosted_view';
import { YVIosStyleActivityIndicator } from '../override/yv_activity_indicator';
import { argbOfCss, argbsInCss, hex, KitTestStage } from './kit_test_stage';
import { ButtonType, YVButton, type YVButtonConfig } from './yv_button';

/** A fixed-size box standing in for the button component's content. */
class Label extends HostedView {
  constructor(
    readonly width = 60,
    readonly height = 20,
  ) {
    super(document.createElement('span'));
  }

  /**
   * The size is fixed so that the layout tests can work out exact positions without depending on
   * font metrics.
   */
  protected build(target: RenderTarget): void {
    const s = target.host.style;
    s.display = 'block';
    s.width = `${this.width}px`;
    s.height = `${this.height}px`;
  }
}

let stage: KitTestStage;
let presses: number;
let consoleLog: MockInstance<typeof console.debug>;

beforeEach(() => {
  stage = new KitTestStage(200, 60);
  presses = 0;
  // The button logs each accepted click. The spy keeps that out of the test output and records it
  // for the press test.
  consoleLog = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// Disposing the stage also resets the shared view host, frame scheduler, gesture binding and
// clock, so a press left unfinished by one test does not carry over into the next.
afterEach(() => {
  stage.dispose();
  vi.restoreAllMocks();
});

/**
 * The overrides are spread last, so they win over the defaults. A test that passes its own
 * `onPressed` would therefore no longer raise `presses`.
 */
function mountButton(config: Partial<YVButtonConfig> = {}): YVButton {
  const button = new YVButton({
    isRow: true,
    type: 'primary',
    plain: false,
    disabled: false,
    loading: false,
    child: new Label(),
    onPressed: () => presses++,
    ...config,
  });
  stage.mount(button);
  return button;
}

interface Drawn {
  fill: string;
  highlight: string | null;
  outline: string;
  label: string;
}

/**
 * Reads the colours as the browser computed them. The highlight is a gradient with the same colour
 * at both ends, so the first colour found is enough; with no background image the list is empty
 * and the highlight is null.
 */
function drawn(button: YVButton): Drawn {
  const cs = getComputedStyle(button.host);
  const layers = argbsInCss(cs.backgroundImage);
  return {
    fill: hex(argbOfCss(cs.backgroundColor)),
    highlight: layers.length > 0 ? hex(layers[0]!) : null,
    outline: hex(argbsInCss(cs.boxShadow)[0] ?? null),
    label: hex(argbOfCss(cs.color)),
  };
}

describe('YVButton colours on screen', () => {
  // Three types times three flags make 24 cases; the empty type stands for whatever is neither
  // primary nor warn.
  const cases = ['primary', 'warn', ''].flatMap((type) =>
    [false, true].flatMap((plain) =>
      [false, true].flatMap((disabled) => [false, true].map((loading) => ({ type, plain, disabled, loading }))),
    ),
  );

  it.each(cases)('type "$type", plain $plain, disabled $disabled, loading $loading', (flags) => {
    const set = new ButtonType(flags.type, flags.plain, flags.disabled, flags.loading);
    const button = mountButton(flags);
    expect(drawn(button)).toEqual({
      fill: hex(flags.disabled ? set.disabledBackgroundColor : set.backgroundColor),
      highlight: null,
      outline: hex(set.outLineColor),
      label: hex(flags.disabled ? set.disabledTextColor : set.textColor),
    });
  });

  // With a background given, `resolveButtonColors` returns a null disabled fill, so the build
  // falls back to the owner's fill. The label works the same way through `disabledLabel`.
  it("draws the owner's colours over the set's, and keeps a given background when disabled", () => {
    const button = mountButton({
      type: 'warn',
      disabled: true,
      backgroundColor: 0xff112233,
      textColor: 0xff445566,
      borderColor: 0xff778899,
    });
    expect(drawn(button)).toEqual({
      fill: hex(0xff112233),
      highlight: null,
      outline: hex(0xff778899),
      label: hex(0xff445566),
    });
  });

  // The order is top-left, top-right, bottom-right, bottom-left. Only the third corner has unequal
  // radii, so only it reads back as two lengths.
  it('rounds its corners with the given radii', () => {
    const button = mountButton({
      borderRadius: [
        { x: 4, y: 4 },
        { x: 8, y: 8 },
        { x: 12, y: 6 },
        { x: 0, y: 0 },
      ],
    });
    const cs = getComputedStyle(button.host);
    expect([
      cs.borderTopLeftRadius,
      cs.borderTopRightRadius,
      cs.borderBottomRightRadius,
      cs.borderBottomLeftRadius,
    ]).toEqual(['4px', '8px', '12px 6px', '0px']);
  });
});

describe('YVButton presses', () => {
  it('shows the pressed highlight while the mouse is down and calls back once on release', async () => {
    const button = mountButton();
    await pointer.press(...stage.at(100, 30));
    // Pressing only marks the button for a rebuild; the highlight appears in the next frame.
    stage.frame();
    expect(drawn(button).highlight).toBe(hex(0xff179b16));
    expect(presses).toBe(0);
    await pointer.release();
    stage.frame();
    expect(drawn(button).highlight).toBeNull();
    expect(presses).toBe(1);
    expect(consoleLog.mock.calls).toEqual([['_handleClick ']]);
  });

  it('drops the highlight and the press when the finger wanders off', async () => {
    const button = mountButton();
    const finger = pointer.touch(1);
    await finger.press(...stage.at(100, 30));
    stage.frame();
    expect(button.isPressed).toBe(true);
    // The move covers 60 px but ends at x = 160, still inside the 200 px button, so it is the
    // distance travelled that ends the press, not leaving the box.
    await finger.move(...stage.at(160, 30), { steps: 4 });
    stage.frame();
    expect(drawn(button).highlight).toBeNull();
    await finger.release();
    expect(presses).toBe(0);
  });

  it('never calls back while disabled, nor highlights', async () => {
    const button = mountButton({ disabled: true });
    await pointer.press(...stage.at(100, 30));
    stage.frame();
    expect(drawn(button).highlight).toBeNull();
    await pointer.release();
    expect(presses).toBe(0);
  });

  // Here the recogniser already holds the pointer when the button becomes disabled, so refusing
  // new pointers is not enough. The rebuild drops the highlight, and the click handler checks the
  // flag again on release.
  it('ignores a press that began before it was disabled', async () => {
    const button = mountButton();
    await pointer.press(...stage.at(100, 30));
    button.update({ ...button.config, disabled: true });
    stage.frame();
    expect(drawn(button).highlight).toBeNull();
    await pointer.release();
    expect(presses).toBe(0);
  });

  // An own background turns off only the highlight; the press is still recognised and calls back.
  it('has no highlight with a background of its own', async () => {
    const button = mountButton({ backgroundColor: 0xff3366ff });
    await pointer.press(...stage.at(100, 30));
    stage.frame();
    expect(drawn(button).highlight).toBeNull();
    await pointer.release();
    expect(presses).toBe(1);
  });

  // The button fills the stage, so x = 210 lies 10 px beyond its right edge, while (199, 59) is in
  // its last pixel column and row.
  it('takes presses only inside its own box', async () => {
    mountButton();
    await pointer.tap(...stage.at(210, 30));
    expect(presses).toBe(0);
    await pointer.tap(...stage.at(199, 59));
    expect(presses).toBe(1);
  });
});

describe('YVButton content', () => {
  // The slot is the first child of the content element, which is the first child of the host.
  // Expecting exactly one element in it also catches an old indicator left beside a new one.
  function indicatorOf(button: YVButton): YVIosStyleActivityIndicator {
    const slot = button.host.firstElementChild!.firstElementChild as HTMLElement;
    expect(slot.childElementCount).toBe(1);
    return button.children.find((c) => c instanceof YVIosStyleActivityIndicator) as YVIosStyleActivityIndicator;
  }

  // In a row the content is 28 + 60 = 88 px wide and starts at (200 − 88) / 2 = 56. The spinner
  // then starts at 62, and the label at 62 + 16 + 6 = 84. In a column the content is 48 px high,
  // which puts the spinner at 12 and the label at 34.
  it.each([
    ['a row', true],
    ['a column', false],
  ])('puts a turning indicator with 6 px around it before the child, in %s', (_case, isRow) => {
    const child = new Label(60, 20);
    const button = mountButton({ isRow, loading: true, child });
    const indicator = indicatorOf(button);
    expect(indicator.config).toMatchObject({ radius: 8, animating: true, progress: 1, color: 0x99ffffff });
    const spinner = stage.boxOf(indicator.host);
    const label = stage.boxOf(child.host);
    expect([spinner.width, spinner.height]).toEqual([16, 16]);
    // The 28 px slot comes first along the main axis; both are centred across it.
    const slotEnd = isRow ? spinner.left + 16 + 6 : spinner.top + 16 + 6;
    expect(isRow ? label.left : label.top).toBe(slotEnd);
    const centre = (b: { left: number; top: number; width: number; height: number }) =>
      isRow ? b.top + b.height / 2 : b.left + b.width / 2;
    expect(centre(label)).toBe(centre(spinner));
  });

  // The hidden indicator slot takes no room, padding included, so the child alone is centred: (200
  // − 60) / 2 = 70 and (60 − 20) / 2 = 20.
  it('centres its content in its box', () => {
    const child = new Label(60, 20);
    mountButton({ child });
    expect(stage.boxOf(child.host)).toEqual({ left: 70, top: 20, width: 60, height: 20 });
  });

  it('takes the indicator away when loading ends, and brings a new one back', () => {
    const button = mountButton({ loading: true });
    const first = indicatorOf(button);
    button.update({ ...button.config, loading: false });
    // Two frames are needed: the first draws the button without the indicator, and the second also
    // runs the first one's post-frame work, before the disposal is checked.
    stage.frame();
    stage.frame();
    expect(first.isDisposed).toBe(true);
    expect(button.children.some((c) => c instanceof YVIosStyleActivityIndicator)).toBe(false);
    button.update({ ...button.config, loading: true });
    stage.frame();
    // The button still refers to the disposed indicator, so the build must check `isDisposed` and
    // create a new one.
    expect(indicatorOf(button).isDisposed).toBe(false);
  });
});
