/*
 * Checks how nested contents entries become a flat list with depths, and which line of that list
 * is picked for a reading position. One small tree feeds both suites, and the second flattens it
 * once and expects indexes into the result.
 */
import { describe, expect, it } from 'vitest';
import type { ReadingPosition, TocEntry } from '../../platform';
import { contentsLines, currentLine } from './contents';

const entry = (label: string, href: string, children: TocEntry[] = []): TocEntry => ({
  label,
  href,
  children,
});

// A part with two chapters, the second with a section; an entry without a label; a duplicate file.
const toc: TocEntry[] = [
  entry('Part One', 'OEBPS/part1.xhtml', [
    entry('Chapter 1', 'OEBPS/ch01.xhtml'),
    entry('Chapter 2', 'OEBPS/ch02.xhtml', [entry('A section', 'OEBPS/ch02.xhtml#s1')]),
  ]),
  entry('', 'OEBPS/notes.xhtml'),
];

/**
 * The empty default href names no file, so a case that sets neither href nor tocHref would get -1.
 */
const at = (place: Partial<ReadingPosition>): ReadingPosition => ({
  cfi: 'epubcfi(/6/4!/4)',
  href: '',
  fraction: 0,
  chapter: '',
  ...place,
});

describe('contents lines', () => {
  it('lay the nested entries out in reading order with their depth, a missing label shown as its address', () => {
    expect(contentsLines(toc).map(({ label, depth }) => [label, depth])).toEqual([
      ['Part One', 0],
      ['Chapter 1', 1],
      ['Chapter 2', 1],
      ['A section', 2],
      ['OEBPS/notes.xhtml', 0],
    ]);
  });

  it('survive contents nested far deeper than a call stack goes', () => {
    let deep: TocEntry[] = [];
    // Each pass wraps the tree so far, so L0 ends up innermost, at depth 19,999, and is flattened
    // last.
    for (let level = 0; level < 20_000; level++) deep = [entry(`L${level}`, `x.xhtml#${level}`, deep)];
    const lines = contentsLines(deep);
    expect(lines).toHaveLength(20_000);
    expect(lines.at(-1)).toMatchObject({ label: 'L0', depth: 19_999 });
  });
});

describe('the current line', () => {
  const lines = contentsLines(toc);
  it.each([
    ['the entry the engine names', at({ tocHref: 'OEBPS/ch02.xhtml#s1', href: 'OEBPS/ch02.xhtml' }), 3],
    ['the chapter file when the engine names no entry', at({ href: 'OEBPS/ch02.xhtml' }), 2],
    [
      'the chapter file when the named entry is not in the list',
      at({ tocHref: 'gone', href: '/OEBPS/ch01.xhtml' }),
      1,
    ],
    ['none for a place before every entry (a cover)', at({ href: 'OEBPS/cover.xhtml' }), -1],
    ['none before the first place', undefined, -1],
  ])('is %s', (_, position, expected) => {
    expect(currentLine(lines, position)).toBe(expected);
  });
});
