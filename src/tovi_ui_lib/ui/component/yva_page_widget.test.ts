/*
 * Checks which colour `pageFrameBackground` picks from the manager's settings, without building a
 * view: transparency wins over any colour, then the mode selects the page's own colour or the
 * default.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ElementsMgr } from '../../tovi/elements_mgr';
import { installWindowMetrics, resetWindowMetricsForTests } from '../../../platform/window_metrics_port';
import { ToviUIState } from '../../tovi/tovi_ui_state';
import { pageFrameBackground } from './yva_page_widget';

let mgr: ElementsMgr;

beforeEach(() => {
  // The platform is light, so the dark rows get their mode from `darkMode`.
  installWindowMetrics({
    physicalWidth: 750,
    physicalHeight: 1334,
    devicePixelRatio: 2,
    platformBrightnessIsDark: false,
  });
  mgr = new ToviUIState().elementsMgr;
});

afterEach(() => {
  mgr.destroy();
  resetWindowMetricsForTests();
});

describe('the page frame background', () => {
  it.each([
    ['white by default', {}, 0xffffffff],
    ['the page colour', { bgColor: 0xff123456 }, 0xff123456],
    ['the dark default in dark mode', { darkMode: true, bgColor: 0xff123456 }, 0xff191919],
    ['the dark page colour in dark mode', { darkMode: true, darkBgColor: 0xff010203 }, 0xff010203],
    ['none for a transparent page', { isTransparent: true, bgColor: 0xff123456 }, null],
  ])('is %s', (_case, settings, colour) => {
    // Settings a row leaves out keep the new manager's defaults.
    Object.assign(mgr, settings);
    expect(pageFrameBackground(mgr)).toBe(colour);
  });
});
