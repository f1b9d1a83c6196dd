/** English (United States). */
import type { GeneralLocalizations, IosStyleLocalizations } from './localizations';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * Each load that matches returns this very object, so freezing keeps one caller from changing
 * another's strings.
 */
export const EN_US_GENERAL: GeneralLocalizations = Object.freeze({
  okButtonLabel: 'OK',
  cancelButtonLabel: 'CANCEL',
  backButtonTooltip: 'Back',
  modalBarrierDismissLabel: 'Dismiss',
});

export const EN_US_IOS_STYLE: IosStyleLocalizations = Object.freeze({
  alertDialogLabel: 'Alert',
  datePickerYear: (year: number) => String(year),
  // Months count from 1, the array from 0: 3 reads index 2, "March". A number outside 1 to 12,
  // such as 13, falls back to "13".
  datePickerMonth: (month: number) => MONTHS[month - 1] ?? String(month),
  datePickerDayOfMonth: (day: number) => String(day),
  datePickerDateOrder: 'mdy' as const,
});
