/*
 * Runs placeLine and placeAnnouncement over one table of positions, so the foot line and the
 * screen reader's text are checked against the same place. Each row gives a name, a position and
 * the two expected strings.
 */
import { describe, expect, it } from 'vitest';
import type { ReadingPosition } from '../../platform';
import { placeAnnouncement, placeLine } from './reading-place';

/**
 * Rows override only what they are about. The base has no page or pages, so by default neither
 * text mentions them, and its fraction of 0.424 rounds to 42%.
 */
const at = (place: Partial<ReadingPosition>): ReadingPosition => ({
  cfi: 'epubcfi(/6/4!/4)',
  href: 'ch02.xhtml',
  fraction: 0.424,
  chapter: 'Chapter Two',
  ...place,
});

describe('where the reader is, in words', () => {
  it.each([
    [
      'a page with pages after it',
      at({ page: 3, pages: 12 }),
      'Chapter Two · 9 pages left in chapter · 42%',
      'Page 3 of 12, Chapter Two',
    ],
    [
      'the last but one page',
      at({ page: 11, pages: 12 }),
      'Chapter Two · 1 page left in chapter · 42%',
      'Page 11 of 12, Chapter Two',
    ],
    [
      'the last page',
      at({ page: 12, pages: 12, fraction: 1 }),
      'Chapter Two · last page in chapter · 100%',
      'Page 12 of 12, Chapter Two',
    ],
    ['a place without pages (fixed layout)', at({}), 'Chapter Two · 42%', 'Chapter Two'],
    [
      'a place in no chapter',
      at({ chapter: '', page: 1, pages: 1, fraction: 0 }),
      'last page in chapter · 0%',
      'Page 1 of 1',
    ],
    ['a fraction out of range', at({ fraction: 1.7 }), 'Chapter Two · 100%', 'Chapter Two'],
    ['no place yet', undefined, '', ''],
  ])('%s', (_, position, line, announcement) => {
    expect(placeLine(position)).toBe(line);
    expect(placeAnnouncement(position)).toBe(announcement);
  });
});
