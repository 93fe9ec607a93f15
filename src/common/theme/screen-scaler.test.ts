/*
 * Checks how design sizes scale to the screen and that the user's text-size setting leaves theme
 * text unchanged. Each test calls ScreenScaler.init first, since the size functions read the
 * metrics it sets.
 */
import { describe, expect, it } from 'vitest';
import { OrvelThemeState } from './orvel-theme';
import { ScreenScaler, getResponsiveFont, getResponsiveHeight, getResponsiveWidth } from './screen-scaler';

describe('responsive sizes', () => {
  it('turns design units into logical pixels of a 360 × 640 screen', () => {
    ScreenScaler.init({ width: 360, height: 640, textScaleFactor: 1 });
    // 360 is a third of the 1080-wide design, so 50 becomes 16.67.
    expect(getResponsiveWidth(50)).toBeCloseTo(16.67, 2);
    expect(getResponsiveHeight(100)).toBeCloseTo(33.33, 2);
    expect(getResponsiveFont(58)).toBeCloseTo(19.33, 2);
  });

  it('gives design values on a 1080 × 1920 screen', () => {
    ScreenScaler.init({ width: 1080, height: 1920, textScaleFactor: 1 });
    expect([getResponsiveWidth(300), getResponsiveHeight(100), getResponsiveFont(46)]).toEqual([
      300, 100, 46,
    ]);
  });

  it('draws theme text at the same size whatever the text-size setting', () => {
    // The style is in rem, which the browser multiplies by the root font size (16 px × T).
    const drawn = (t: number) => {
      ScreenScaler.init({ width: 360, height: 640, textScaleFactor: t });
      // parseFloat drops the "rem". At factor 2 the style must hold half as many rem, about 0.604
      // instead of 1.208, to come out at 19.33 px again.
      return parseFloat(String(new OrvelThemeState().headerTextStyle.fontSize)) * 16 * t;
    };
    expect(drawn(2)).toBeCloseTo(drawn(1), 6);
    expect(drawn(1)).toBeCloseTo(19.33, 2);
  });
});
