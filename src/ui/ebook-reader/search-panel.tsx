/*
 * Draws the book search: a form, a status line and the list of hits. Typing goes to the bloc
 * through setQuery and submitting calls runSearch; results come back in through the search prop,
 * so the component keeps no state of its own. A chosen hit is handed to onPick.
 */
import type { SearchHit } from '../../platform';
import { MAX_HITS, type EpubReaderBloc, type SearchState } from './epub-reader-bloc';

/**
 * The order of the tests matters: a running search reports its count so far, and an empty list
 * reads as nothing found only once done is set. Before that the line stays blank.
 */
function statusOf({ running, done, hits }: SearchState): string {
  if (running) return `Searching… ${hits.length} found`;
  if (!done) return '';
  if (hits.length === 0) return 'Nothing found.';
  return `${hits.length}${hits.length >= MAX_HITS ? '+' : ''} found`;
}

/** Finds a text in the book and lists its places; choosing one shows it. */
export function SearchPanel({
  bloc,
  search,
  onPick,
}: {
  bloc: EpubReaderBloc;
  search: SearchState;
  onPick: (hit: SearchHit) => void;
}) {
  return (
    <section className="reader-panel" aria-label="Search in book">
      <form
        className="reader-search"
        role="search"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew.
          event.preventDefault();
          void bloc.runSearch();
        }}
      >
        {/* The bloc keeps the text, so it is still there when the panel opens again. */}
        <input
          type="search"
          aria-label="Text to find"
          placeholder="Find in the book"
          defaultValue={search.query}
          autoFocus
          onChange={(event) => bloc.setQuery(event.target.value)}
        />
        <button type="submit">Search</button>
      </form>
      <p className="reader-search-status" role="status">
        {statusOf(search)}
      </p>
      <ol className="reader-hits">
        {search.hits.map((hit) => (
          <li key={hit.cfi}>
            <button type="button" onClick={() => onPick(hit)}>
              {hit.chapter && <span className="reader-hit-chapter">{hit.chapter}</span>}
              <span>
                …{hit.before}
                <mark>{hit.match}</mark>
                {hit.after}…
              </span>
            </button>
          </li>
        ))}
      </ol>
    </section>
  );
}
