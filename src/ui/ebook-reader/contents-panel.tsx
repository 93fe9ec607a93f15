import type { TocEntry } from '../../platform';

function TocList({ entries, onPick }: { entries: TocEntry[]; onPick: (href: string) => void }) {
  return (
    <ol className="reader-toc">
      {entries.map((entry, i) => (
        <li key={`${entry.href}-${i}`}>
          <button type="button" onClick={() => onPick(entry.href)}>
            {entry.label || entry.href}
          </button>
          {entry.children.length > 0 && <TocList entries={entry.children} onPick={onPick} />}
        </li>
      ))}
    </ol>
  );
}

/** The book's contents, nested as the book nests them. */
export function ContentsPanel({ entries, onPick }: { entries: TocEntry[]; onPick: (href: string) => void }) {
  return (
    <section className="reader-panel" aria-label="Contents">
      <h2>Contents</h2>
      <TocList entries={entries} onPick={onPick} />
    </section>
  );
}
