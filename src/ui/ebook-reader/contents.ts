import type { ReadingPosition, TocEntry } from '../../platform';

/** One line of the contents: an entry and how deep the book nests it. */
export interface ContentsLine {
  label: string;
  href: string;
  depth: number;
}

/** The nested contents as the lines a list draws, in reading order. */
export function contentsLines(entries: TocEntry[]): ContentsLine[] {
  const lines: ContentsLine[] = [];
  // A stack rather than recursion: a hostile book may nest its contents thousands deep.
  const stack: { entries: TocEntry[]; at: number; depth: number }[] = [{ entries, at: 0, depth: 0 }];
  while (stack.length > 0) {
    const top = stack[stack.length - 1]!;
    const entry = top.entries[top.at++];
    if (!entry) {
      stack.pop();
      continue;
    }
    lines.push({ label: entry.label || entry.href, href: entry.href, depth: top.depth });
    if (entry.children?.length) stack.push({ entries: entry.children, at: 0, depth: top.depth + 1 });
  }
  return lines;
}

const fileOf = (href: string) => href.split('#')[0]?.replace(/^\/+/, '') ?? '';

/**
 * The line of the place being read: the entry the engine says the place is in, else the first
 * entry of the chapter file (an engine that knows no entry), else none.
 */
export function currentLine(lines: ContentsLine[], position: ReadingPosition | undefined): number {
  if (!position) return -1;
  if (position.tocHref) {
    const exact = lines.findIndex((line) => line.href === position.tocHref);
    if (exact >= 0) return exact;
  }
  const file = fileOf(position.href);
  return file ? lines.findIndex((line) => fileOf(line.href) === file) : -1;
}
