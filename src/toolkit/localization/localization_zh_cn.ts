/** Chinese, simplified script (China). */
import type { GeneralLocalizations, IosStyleLocalizations } from './localizations';

export const ZH_CN_GENERAL: GeneralLocalizations = Object.freeze({
  okButtonLabel: '确定',
  cancelButtonLabel: '取消',
  backButtonTooltip: '返回',
  modalBarrierDismissLabel: '关闭',
});

export const ZH_CN_IOS_STYLE: IosStyleLocalizations = Object.freeze({
  alertDialogLabel: '提醒',
  // The number goes in unpadded and unchecked; the suffix is part of the label.
  datePickerYear: (year: number) => `${year}年`,
  // Needs no name table: 3 gives "3月", and 13 would give "13月".
  datePickerMonth: (month: number) => `${month}月`,
  datePickerDayOfMonth: (day: number) => `${day}日`,
  datePickerDateOrder: 'ymd' as const,
});
