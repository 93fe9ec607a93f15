/*
 * Checks the conversion of ARGB numbers to CSS colours and the font list of the theme's text
 * styles.
 */
import { describe, expect, it } from 'vitest';
import { argb, OrvelThemeState } from './orvel-theme';

describe('argb', () => {
  // Full alpha gives hex. Otherwise alpha is divided by 255 and rounded to three places: 0xd9 is
  // 217, giving 0.851.
  it.each([
    [0xff88d2b7, '#88D2B7'],
    [0xffffffff, '#FFFFFF'],
    [0xd9000000, 'rgba(0, 0, 0, 0.851)'],
    [0x802196f3, 'rgba(33, 150, 243, 0.502)'],
    [0xff2196f3, '#2196F3'],
  ])('%s is %s', (value, css) => expect(argb(value)).toBe(css));
});

describe('text styles', () => {
  const theme = new OrvelThemeState();
  // The getters live on the prototype, so a new text style is picked up by itself; colours are
  // strings and drop out.
  const styles = Object.getOwnPropertyNames(OrvelThemeState.prototype)
    .map((name) => [name, (theme as unknown as Record<string, unknown>)[name]] as const)
    .filter(([, value]) => typeof value === 'object' && value !== null && 'fontFamily' in value);

  it('every one ends its font list in a generic family', () => {
    // An empty list would let the loop pass unchecked.
    expect(styles.length).toBeGreaterThan(0);
    for (const [name, style] of styles)
      expect(`${name}: ${(style as { fontFamily: string }).fontFamily}`).toMatch(/, (sans-serif|serif)$/);
  });
});
