/*
 * Proves that browser tests get real layout by placing a box and measuring it.
 */
import { describe, expect, it } from 'vitest';

describe('test rig', () => {
  it('runs in a real Chromium that lays out', () => {
    const box = document.createElement('div');
    // Absolute positioning keeps the body's default margin out of the expected numbers.
    box.style.cssText = 'position:absolute;left:10px;top:20px;width:30px;height:40px';
    document.body.append(box);
    const rect = box.getBoundingClientRect();
    expect([rect.left, rect.top, rect.width, rect.height]).toEqual([10, 20, 30, 40]);
    expect(navigator.userAgent).toMatch(/Chrome/);
    box.remove();
  });
});
