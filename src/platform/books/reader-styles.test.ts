/*
 * Checks the CSS string that readerStyles returns; nothing is rendered. The cases share one base
 * look with the book's own font and the day theme, so font-family or colour rules appear only
 * where a case overrides those fields.
 */
import { describe, expect, it } from 'vitest';
import { readerStyles, type ReaderLook } from './reader-styles';

const look: ReaderLook = {
  fontSize: 130,
  font: 'book',
  lineHeight: 1.6,
  margins: 'normal',
  align: 'justify',
  theme: 'day',
  flow: 'paginated',
};

describe('the chapter style sheet', () => {
  it('gives a shipped face by an absolute address, since a chapter is a blob: document', () => {
    const css = readerStyles({ ...look, font: 'hyperlegible' });
    const sources = [...css.matchAll(/src: url\('([^']+)'\)/g)].map((match) => match[1]);
    // Without this count, a sheet with no matching src would skip the loop and pass.
    expect(sources).toHaveLength(2);
    for (const source of sources)
      expect(source).toMatch(/^http:\/\/localhost(:\d+)?\/.*atkinson-hyperlegible-latin-[47]00-normal/);
    expect(css).toContain("font-family: 'Orvel Reader Hyperlegible', Verdana, sans-serif !important");
  });

  it('leaves the book its own face and, by day, its own colours', () => {
    const css = readerStyles(look);
    // The pattern would also catch background-color:, so the base rules must keep to the
    // background shorthand.
    expect(css).not.toMatch(/font-family|@font-face|color:/);
    expect(css).toContain('font-size: 130% !important');
  });

  it.each([
    ['sepia', '#5B4636'],
    ['night', '#E6E6E6'],
  ] as const)(
    'colours the text for %s, a fixed-layout page too, whose type is left alone',
    (theme, colour) => {
      for (const text of [true, false])
        expect(readerStyles({ ...look, theme, font: 'serif' }, { text })).toContain(
          `color: ${colour} !important`,
        );
      // With 'serif' chosen, a leaked font rule would show; 'book' emits none anyway.
      expect(readerStyles({ ...look, theme, font: 'serif' }, { text: false })).not.toMatch(
        /font-size|font-family|line-height|text-align/,
      );
    },
  );
});
