import type { ReadingPosition } from '../../platform';

const pagesLeft = (left: number) =>
  left === 0 ? 'last page in chapter' : `${left} ${left === 1 ? 'page' : 'pages'} left in chapter`;

/** The foot line: the chapter, the pages left in it and how far into the book, as far as known. */
export function placeLine(position: ReadingPosition | undefined): string {
  if (!position) return '';
  const { chapter, page, pages, fraction } = position;
  const parts = [chapter];
  if (page && pages) parts.push(pagesLeft(pages - page));
  if (Number.isFinite(fraction)) parts.push(`${Math.round(Math.min(1, Math.max(0, fraction)) * 100)}%`);
  return parts.filter(Boolean).join(' · ');
}

/** What a screen reader is told of a page change: "Page 3 of 12, Chapter Two". */
export function placeAnnouncement(position: ReadingPosition | undefined): string {
  if (!position) return '';
  const { chapter, page, pages } = position;
  const where = page && pages ? `Page ${page} of ${pages}` : '';
  return [where, chapter].filter(Boolean).join(', ');
}
