/*
 * Checks when the app is confined to the phone-wide column and that the page follows. The table
 * tests the pure size rule, while the browser test installs the frame, changes the window's width
 * and compares the root class with the width that the screen metrics report.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { frameFor, installAppFrame } from './app-frame';
import { readScreenMetrics } from './screen-scaler';

describe('the app frame', () => {
  // 600 and 601 are the two sides of the limit, which itself still counts as a phone.
  it.each([
    ['a phone', 360, false, { framed: false, width: 360 }],
    ['the widest window taken for a phone', 600, false, { framed: false, width: 600 }],
    ['a wider browser window', 601, false, { framed: true, width: 430 }],
    ['a desktop window', 1280, false, { framed: true, width: 430 }],
    ['a tablet build', 1280, true, { framed: false, width: 1280 }],
  ])('%s (%d px, native %s) uses %o', (_name, width, native, expected) => {
    expect(frameFor(width, 800, native)).toEqual({ ...expected, height: 800 });
  });

  describe('in a browser window', () => {
    const originalWidth = window.innerWidth;
    let uninstall: (() => void) | undefined;
    const resizeTo = (width: number) => {
      // Must stay configurable, or the next resize could not redefine it.
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
      window.dispatchEvent(new Event('resize'));
    };
    afterEach(() => {
      // The listeners go first, so restoring the width cannot toggle the class again.
      uninstall?.();
      resizeTo(originalWidth);
      document.documentElement.className = '';
    });

    it('draws the column and sizes the scaler to it, following resizes', () => {
      uninstall = installAppFrame();
      const html = document.documentElement;
      resizeTo(1280);
      expect([html.classList.contains('app-framed'), readScreenMetrics().width]).toEqual([true, 430]);
      resizeTo(390);
      expect([html.classList.contains('app-framed'), readScreenMetrics().width]).toEqual([false, 390]);
      // Set once at install, so it remains while the column is off.
      expect(html.style.getPropertyValue('--app-frame-width')).toBe('430px');
    });
  });
});
