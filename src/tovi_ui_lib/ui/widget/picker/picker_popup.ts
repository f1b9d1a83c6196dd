/**
 * The picker popup's two forms over the bottom popup route: the plain form (a 42-pixel header of
 * two text buttons) and the button form (an optional title, two coloured buttons at the bottom).
 * Each button pops the popup and then answers the model; a barrier tap answers nothing.
 */
import { showBottomPopup } from '../../../../toolkit/navigation/bottom_popup_route';
import { Navigator } from '../../../../toolkit/navigation/navigator';
import { cssColor } from '../../../../toolkit/painting/color';
import type { HostedView } from '../../../../toolkit/view/hosted_view';
import { ElementsMgr } from '../../../tovi/elements_mgr';
import type { BuildContextPort } from '../../../tovi/services/page_frame_port';
import { installPickerPopupOpener, type Picker } from './picker';
import { _PickerWidget } from './picker_widget';
import { StyledBox } from './picker_views';

/**
 * Heights exclude the bottom inset, which each form adds to its frame as both height and padding.
 * The wheels of the plain form therefore always get 382 - 42 = 340 pixels.
 */
export const PLAIN_HEIGHT = 382;
export const PLAIN_HEADER_HEIGHT = 42;
export const BUTTON_FORM_HEIGHT = 392;
export const BUTTON_FORM_TOP_PADDING = 40;
export const BUTTON_FORM_SIDE_PADDING = 24;
export const FOOTER_HEIGHT = 112;
/**
 * Two 120-pixel buttons pushed to the ends of this row leave a 16-pixel gap between them.
 */
export const FOOTER_ROW_WIDTH = 256;
export const BUTTON_WIDTH = 120;
export const BUTTON_HEIGHT = 40;
const TITLE_SIZE = 20;
const TITLE_LINE = 28;
export const DARK_POPUP_COLOR = 0xff1e1e1e;
export const LIGHT_POPUP_COLOR = 0xfff7f7f7;
/**
 * The plain form uses these fixed colours; the picker's own cancel and ok colours apply only to
 * the button form.
 */
const PLAIN_CANCEL_COLOR = 0xff848484;
const PLAIN_CONFIRM_COLOR = 0xff5bbd6a;

function labels(context: BuildContextPort): { cancel: string; ok: string } {
  const strings = ElementsMgr.getLocalizations(context);
  return { cancel: strings.cancelButtonLabel, ok: strings.okButtonLabel };
}

/** Pops the popup, then answers the model. */
function answer(popup: HostedView, picker: Picker, confirmed: boolean): void {
  // Without a navigator the pop is skipped and the model still answers. The choice itself isn't
  // passed along: the model works out the confirmed result from its own fields.
  Navigator.maybeOf(popup)?.pop();
  picker._pickerSelectCallback(confirmed);
}

function body(picker: Picker, context: BuildContextPort, height: number): _PickerWidget {
  // The wheel strings are handed over as a function, so the widget looks them up when it calls it
  // rather than here.
  const widget = new _PickerWidget(picker, height, () => ElementsMgr.getIosStyleLocalizations(context));
  widget.host.style.color = '#000';
  widget.host.style.fontSize = '16px';
  return widget;
}

/**
 * The caller's styles are spread last and so win over the shared ones. With border-box sizing, any
 * padding they add is taken out of the given height instead of enlarging the popup.
 */
function frame(picker: Picker, css: Partial<CSSStyleDeclaration>, kids: HostedView[]): StyledBox {
  const box = new StyledBox(
    {
      position: 'relative',
      boxSizing: 'border-box',
      backgroundColor: cssColor(picker.isDark ? DARK_POPUP_COLOR : LIGHT_POPUP_COLOR),
      display: 'flex',
      flexDirection: 'column',
      ...css,
    },
    kids,
  );
  box.absorbing = true;
  box.host.dataset.picker = 'popup';
  return box;
}

export function showiOSPicker(picker: Picker, context: BuildContextPort): void {
  const view = context.view;
  // A context without a view opens nothing, and the select listener isn't called either.
  if (view === null) return;
  const text = labels(context);
  showBottomPopup(view, {
    builder: (_ctx, inset) => {
      // The buttons are created before the frame that contains them, so their handlers read the
      // popup from this holder when tapped. It must be filled before the builder returns, which is
      // what makes the non-null assertion hold.
      const holder: { popup: HostedView | null } = { popup: null };
      const button = (label: string, color: number, confirmed: boolean) => {
        const b = new StyledBox(
          { padding: '0 16px', lineHeight: `${PLAIN_HEADER_HEIGHT}px`, color: cssColor(color), cursor: 'pointer' },
          [],
          label,
          () => answer(holder.popup!, picker, confirmed),
        );
        b.host.dataset.button = confirmed ? 'confirm' : 'cancel';
        return b;
      };
      const header = new StyledBox(
        {
          height: `${PLAIN_HEADER_HEIGHT}px`,
          flex: 'none',
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          borderBottom: `0.5px solid ${cssColor(picker.isDark ? 0x1fffffff : 0x1f000000)}`,
          boxSizing: 'border-box',
        },
        [button(text.cancel, PLAIN_CANCEL_COLOR, false), button(text.ok, PLAIN_CONFIRM_COLOR, true)],
      );
      // The inset appears in both the height and the bottom padding, so the header and wheels keep
      // their 382 pixels above it.
      const popup = frame(picker, { height: `${PLAIN_HEIGHT + inset}px`, paddingBottom: `${inset}px` }, [
        header,
        body(picker, context, PLAIN_HEIGHT - PLAIN_HEADER_HEIGHT),
      ]);
      holder.popup = popup;
      return popup;
    },
  });
}

export function showAndroidPicker(picker: Picker, context: BuildContextPort): void {
  const view = context.view;
  if (view === null) return;
  showBottomPopup(view, {
    builder: (_ctx, inset) => {
      const holder: { popup: HostedView | null } = { popup: null };
      // A missing title becomes a box of zero height, so the frame has the same three children
      // either way and the wheels stay second.
      const title =
        picker.title !== null
          ? new StyledBox(
              {
                fontSize: `${TITLE_SIZE}px`,
                lineHeight: `${TITLE_LINE}px`,
                height: `${TITLE_LINE}px`,
                color: '#000',
                flex: 'none',
              },
              [],
              picker.title,
            )
          : new StyledBox({ height: '0px', flex: 'none' });
      // Leaves 392 - 40 - 112 = 240 pixels for the wheels, or 212 with a title. This has to follow
      // the title box's height, or the column would no longer add up to the frame.
      const bodyHeight =
        BUTTON_FORM_HEIGHT - BUTTON_FORM_TOP_PADDING - FOOTER_HEIGHT - (picker.title !== null ? TITLE_LINE : 0);
      // The footer receives a function instead of the popup, because it is built as an argument of
      // this call, before the popup exists.
      const popup = frame(
        picker,
        {
          height: `${BUTTON_FORM_HEIGHT + inset}px`,
          padding: `${BUTTON_FORM_TOP_PADDING}px ${BUTTON_FORM_SIDE_PADDING}px ${inset}px`,
          borderRadius: '10px 10px 0 0',
        },
        [title, body(picker, context, bodyHeight), _buildAndroidAction(picker, context, () => holder.popup!)],
      );
      holder.popup = popup;
      return popup;
    },
  });
}

/** The button form's footer: two buttons at the ends of a 256-wide row, centred in 112 pixels. */
export function _buildAndroidAction(picker: Picker, context: BuildContextPort, popup: () => HostedView): StyledBox {
  const dark = picker.isDark;
  const text = labels(context);
  // A colour set on the picker wins over the theme's. Only null falls back, so a colour of 0 is
  // kept. The confirm button's defaults are the same in dark and light.
  const cancel = _buildAndroidActionButton(
    () => answer(popup(), picker, false),
    text.cancel,
    picker.cancelBackgroundColor ?? (dark ? 0xff2c2c2c : 0xfff2f2f2),
    picker.cancelTextColor ?? (dark ? 0xffffffff : 0xff06ae56),
  );
  cancel.host.dataset.button = 'cancel';
  const ok = _buildAndroidActionButton(
    () => answer(popup(), picker, true),
    text.ok,
    picker.okBackgroundColor ?? 0xff07c160,
    picker.okTextColor ?? 0xffffffff,
  );
  ok.host.dataset.button = 'confirm';
  const row = new StyledBox({ width: `${FOOTER_ROW_WIDTH}px`, display: 'flex', justifyContent: 'space-between' }, [
    cancel,
    ok,
  ]);
  return new StyledBox(
    { height: `${FOOTER_HEIGHT}px`, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' },
    [row],
  );
}

export function _buildAndroidActionButton(
  onPressed: () => void,
  label: string,
  background: number,
  color: number,
): StyledBox {
  // A line height equal to the box height centres a one-line label vertically; a label that
  // wrapped would run out of the button.
  return new StyledBox(
    {
      width: `${BUTTON_WIDTH}px`,
      height: `${BUTTON_HEIGHT}px`,
      lineHeight: `${BUTTON_HEIGHT}px`,
      textAlign: 'center',
      borderRadius: '4px',
      backgroundColor: cssColor(background),
      color: cssColor(color),
      fontSize: '17px',
      fontWeight: '600',
      cursor: 'pointer',
    },
    [],
    label,
    onPressed,
  );
}

// Runs when this module is loaded. Until then the model has no opener, and showPicker clears its
// last choice but opens nothing.
installPickerPopupOpener((picker, context, plain) => {
  if (plain) showiOSPicker(picker, context);
  else showAndroidPicker(picker, context);
});
