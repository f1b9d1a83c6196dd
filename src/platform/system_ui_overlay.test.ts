/*
 * Checks that the default overlay holds one style rather than a history. The overlay is module
 * state, hence the reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  BrowserSystemUiOverlay,
  forgetSystemUiOverlayStyle,
  resetSystemUiOverlayForTests,
  setSystemUiOverlayStyle,
  systemUiOverlay,
} from './system_ui_overlay';

afterEach(() => resetSystemUiOverlayForTests());

describe('the default system UI overlay', () => {
  it('is the browser one, keeping only the style in force however many pages set theirs', () => {
    const overlay = systemUiOverlay();
    expect(overlay).toBeInstanceOf(BrowserSystemUiOverlay);
    for (let i = 0; i < 100; i++) {
      forgetSystemUiOverlayStyle();
      setSystemUiOverlayStyle({ navigationBarColor: 0xff000000 + i, statusBarIconBrightness: 'dark' });
    }
    // The last pass has i = 99, which is 0x63, so 0xff000063 remains.
    expect((overlay as BrowserSystemUiOverlay).current).toEqual({
      navigationBarColor: 0xff000063,
      statusBarIconBrightness: 'dark',
    });
    // A field that collected styles would appear as a second key.
    expect(Object.keys(overlay)).toEqual(['current']);
  });
});
