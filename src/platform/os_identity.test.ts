/*
 * Checks how the operating system name is derived from the browser's navigator and how a name set
 * by hand overrides it. The platform hint is tried first, then the user agent text, and 'linux' is
 * the answer when neither helps. Both the stubbed navigator and the name are global state,
 * restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { osName, resetOsNameForTests, setOsName, type OsName } from './os_identity';

afterEach(() => {
  vi.unstubAllGlobals();
  resetOsNameForTests();
});

/**
 * Resets after stubbing, so that a name left from before can't answer for the new navigator.
 */
function withNavigator(navigator: unknown): OsName {
  vi.stubGlobal('navigator', navigator);
  resetOsNameForTests();
  return osName();
}

describe('osName', () => {
  it.each([
    ['Android', 'android'],
    ['macOS', 'macos'],
    ['Windows', 'windows'],
    ['Linux', 'linux'],
    ['Chrome OS', 'linux'],
    ['iOS', 'ios'],
  ])('takes userAgentData.platform %s as %s', (platform, expected) => {
    // The user agent says Windows on purpose: the other rows pass only if the platform hint wins.
    expect(withNavigator({ userAgentData: { platform }, userAgent: 'Windows' })).toBe(expected);
  });

  // Several texts name two systems: the Android one contains 'Linux' and the iPhone one 'Mac OS
  // X', so the more specific match has to win.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15', 'macos'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', 'windows'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', 'linux'],
    ['Node.js/22', 'linux'],
  ])('reads the user agent %s as %s', (userAgent, expected) => {
    expect(withNavigator({ userAgent, userAgentData: { platform: '' } })).toBe(expected);
  });

  it('is "linux" without a navigator', () => {
    expect(withNavigator(undefined)).toBe('linux');
  });

  it('answers the value that was set until reset', () => {
    vi.stubGlobal('navigator', { userAgent: 'Windows NT 10.0' });
    setOsName('ios');
    expect(osName()).toBe('ios');
    resetOsNameForTests();
    expect(osName()).toBe('windows');
  });

  it('refuses a name that is not one of the five', () => {
    // The cast gets the bad name past the type checker to reach the runtime check.
    expect(() => setOsName('beos' as OsName)).toThrow(RangeError);
    expect(osName()).not.toBe('beos');
  });
});
