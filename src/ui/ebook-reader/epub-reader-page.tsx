// The reader over the app: the book full screen under a bar of its controls. The book is drawn
// by the engine behind platform.epubReader; this page owns the controls and the settings.
import { useCallback, useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { logger } from '../../common/log/logger';
import { useBackHandler } from '../../common/navigator/page-navigator';
import { useAppContext } from '../../common/navigator/use-app-context';
import { argb } from '../../common/theme/orvel-theme';
import { CommonToast } from '../../common/widget/common-toast';
import { Icon, type IconName } from '../../common/widget/icon';
import {
  platform,
  type BookView,
  type ReaderLook,
  type ReadingPosition,
  type SearchHit,
  type TocEntry,
} from '../../platform';
import { ReadAloud, type ReadAloudState } from './read-aloud';
import type { PageProps } from '../../common/navigator/page-arguments';
import { notABookMessage } from '../shared/ebook-download';
import { decodeLocator, lastLocationJson, readerSettings, type ReaderSettings } from './reader-settings';
import './epub-reader.css';

interface EpubReaderOptions {
  book: Blob;
  settings: ReaderSettings;
  /** The last-location record's JSON text. */
  lastLocation: string;
  /** Each reading position, as the JSON text of a position record. */
  onPosition: (json: string) => void;
  /** The book could not be shown; the reader has closed. */
  onFailure: (error: unknown) => void;
}

/** The reader over the app, opened by the e-book flow with the book it downloaded. */
export default function EpubReaderPage({ book, identifier }: PageProps['EpubReaderPage']): ReactNode {
  return (
    <EpubReaderView
      book={book}
      settings={readerSettings(identifier)}
      lastLocation={lastLocationJson}
      onPosition={(text) => {
        const record = decodeLocator(text);
        if (record) logger.log('LOCATOR: ', record);
      }}
      onFailure={(error) => {
        logger.log(String(error));
        CommonToast.getInstance().displayToast(notABookMessage);
      }}
    />
  );
}

export const FONT_SIZES = [80, 90, 100, 115, 130, 150, 175, 200];
const fontSizeKey = (identifier: string) => `${identifier}_font_size`;
const MAX_HITS = 200;

export async function storedFontSize(identifier: string): Promise<number> {
  const stored = Number(await platform.preferences.get(fontSizeKey(identifier)).catch(() => null));
  return FONT_SIZES.includes(stored) ? stored : 100;
}

type Panel = 'none' | 'toc' | 'search' | 'settings';

function BarButton(props: {
  label: string;
  icon: IconName;
  onPress: () => void;
  pressed?: boolean;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className="reader-icon-button"
      aria-label={props.label}
      title={props.label}
      aria-pressed={props.pressed}
      disabled={props.disabled}
      onClick={props.onPress}
    >
      <Icon name={props.icon} />
    </button>
  );
}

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

interface SearchState {
  query: string;
  hits: SearchHit[];
  running: boolean;
  done: boolean;
}

function EpubReaderView({
  book,
  settings,
  lastLocation,
  onPosition,
  onFailure,
}: EpubReaderOptions): ReactNode {
  const { navigator } = useAppContext();
  const host = useRef<HTMLDivElement>(null);
  const viewRef = useRef<BookView | undefined>(undefined);
  const readAloud = useRef<ReadAloud | undefined>(undefined);
  const searchAbort = useRef<AbortController | undefined>(undefined);
  const selection = useRef('');
  const closed = useRef(false);
  const [title, setTitle] = useState('');
  const [toc, setToc] = useState<TocEntry[]>([]);
  const [ready, setReady] = useState(false);
  const [look, setLook] = useState<ReaderLook>({ fontSize: 100, night: false, flow: 'paginated' });
  const [panel, setPanel] = useState<Panel>('none');
  const [position, setPosition] = useState<ReadingPosition | undefined>(undefined);
  const [speaking, setSpeaking] = useState<ReadAloudState>('idle');
  const [search, setSearch] = useState<SearchState>({ query: '', hits: [], running: false, done: false });
  const identifier = settings.identifier;
  const accent = argb(settings.themeColor);

  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    navigator.pop();
  }, [navigator]);

  const turn = useCallback((direction: 'left' | 'right') => {
    const view = viewRef.current;
    if (!view) return;
    void (direction === 'left' ? view.goLeft() : view.goRight());
  }, []);

  const onKey = useCallback(
    (event: KeyboardEvent) => {
      const target = event.target as HTMLElement | null;
      if (target?.closest?.('input, textarea, [contenteditable="true"]')) return;
      if (event.key === 'ArrowLeft' || event.key === 'PageUp') turn('left');
      else if (event.key === 'ArrowRight' || event.key === 'PageDown') turn('right');
      else return;
      event.preventDefault();
    },
    [turn],
  );

  useEffect(() => {
    let cancelled = false;
    let view: BookView | undefined;
    let lastCfi = '';
    const element = host.current;
    if (!element) return;
    void (async () => {
      try {
        const [fontSize] = await Promise.all([storedFontSize(identifier), platform.epubReader.preload()]);
        if (cancelled) return;
        view = await platform.epubReader.open(element, book, {
          relocate(next) {
            setPosition(next);
            // The engine reports a place again as it settles; one line per place is enough.
            if (next.cfi === lastCfi) return;
            lastCfi = next.cfi;
            // A position in the record's form; the app logs it and keeps nothing.
            onPosition(
              JSON.stringify({
                bookId: view?.identifier ?? '',
                href: next.href,
                created: Date.now(),
                locations: { cfi: next.cfi },
              }),
            );
          },
          selection: (text) => (selection.current = text),
          tap: (x) => {
            if (x < 0.3) turn('left');
            else if (x > 0.7) turn('right');
          },
          key: onKey,
        });
        if (cancelled) return view.destroy();
        viewRef.current = view;
        const initial: ReaderLook = { fontSize, night: false, flow: 'paginated' };
        view.setLook(initial);
        setLook(initial);
        setTitle(view.title);
        setToc(view.toc);
        const record = decodeLocator(lastLocation);
        const opened = await view.start({ cfi: record?.locations?.cfi, href: record?.href });
        if (opened === 'start') logger.log('The last location is not in this book; opening at its start');
        if (!cancelled) setReady(true);
      } catch (error) {
        if (cancelled) return;
        onFailure(error);
        close();
      }
    })();
    return () => {
      cancelled = true;
      readAloud.current?.stop();
      searchAbort.current?.abort();
      view?.destroy();
      viewRef.current = undefined;
    };
    // Opened once per page; the callbacks it keeps are stable for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onKey]);

  useBackHandler(() => {
    if (panel !== 'none') setPanel('none');
    else close();
  });

  const changeLook = (next: Partial<ReaderLook>) => {
    const merged = { ...look, ...next };
    setLook(merged);
    viewRef.current?.setLook(merged);
    if (next.fontSize !== undefined)
      void platform.preferences.set(fontSizeKey(identifier), String(next.fontSize)).catch(() => undefined);
  };

  const stepFont = (step: number) => {
    const index = FONT_SIZES.indexOf(look.fontSize) + step;
    const fontSize = FONT_SIZES[Math.max(0, Math.min(FONT_SIZES.length - 1, index))] as number;
    if (fontSize !== look.fontSize) changeLook({ fontSize });
  };

  const runSearch = async (event: FormEvent) => {
    event.preventDefault();
    const view = viewRef.current;
    const query = search.query.trim();
    if (!view || !query) return;
    searchAbort.current?.abort();
    const abort = new AbortController();
    searchAbort.current = abort;
    setSearch({ query: search.query, hits: [], running: true, done: false });
    const hits: SearchHit[] = [];
    try {
      for await (const hit of view.search(query, abort.signal)) {
        hits.push(hit);
        setSearch((s) => ({ ...s, hits: [...hits] }));
        if (hits.length >= MAX_HITS) break;
      }
    } catch (error) {
      logger.log(String(error));
    }
    if (!abort.signal.aborted) setSearch((s) => ({ ...s, running: false, done: true }));
  };

  const showHit = (hit: SearchHit) => {
    setPanel('none');
    void viewRef.current?.showHit(hit);
  };

  const toggleSpeech = () => {
    const view = viewRef.current;
    if (!view) return;
    readAloud.current ??= new ReadAloud(view, platform.speech, view.language, setSpeaking, (error) => {
      logger.log(String(error));
      CommonToast.getInstance().displayToast('Reading aloud is not available on this device.');
    });
    const speech = readAloud.current;
    if (speech.state === 'speaking') speech.pause();
    else if (speech.state === 'paused') void speech.resume();
    else void speech.start();
  };

  const share = async () => {
    const passage = selection.current;
    const text = passage ? `“${passage}” — ${title}` : title;
    try {
      if (!(await platform.share.canShare())) {
        CommonToast.getInstance().displayToast('Sharing is not available on this device.');
        return;
      }
      await platform.share.share({ title, text });
    } catch (error) {
      // Closing the share sheet without choosing also ends here.
      logger.log(String(error));
    }
  };

  const speechLabel =
    speaking === 'speaking'
      ? 'Pause reading aloud'
      : speaking === 'paused'
        ? 'Resume reading aloud'
        : 'Read aloud';
  const progress = position ? `${Math.round(position.fraction * 100)}%` : '';

  return (
    <div
      className={`epub-reader${look.night ? ' night' : ''}`}
      data-testid="epub-reader"
      data-reader-id={identifier}
      data-ready={ready}
      role="dialog"
      aria-modal="true"
      aria-label={title || 'Book'}
      style={{ ['--reader-accent' as string]: accent }}
    >
      <header className="reader-bar">
        <BarButton label="Close book" icon="close" onPress={close} />
        <h1 className="reader-title">{title}</h1>
        <BarButton
          label="Contents"
          icon="toc"
          pressed={panel === 'toc'}
          disabled={!ready}
          onPress={() => setPanel(panel === 'toc' ? 'none' : 'toc')}
        />
        <BarButton
          label="Search in book"
          icon="search"
          pressed={panel === 'search'}
          disabled={!ready}
          onPress={() => setPanel(panel === 'search' ? 'none' : 'search')}
        />
        <BarButton
          label="Reading settings"
          icon="settings"
          pressed={panel === 'settings'}
          disabled={!ready}
          onPress={() => setPanel(panel === 'settings' ? 'none' : 'settings')}
        />
        {settings.enableTts && (
          <BarButton
            label={speechLabel}
            icon={speaking === 'speaking' ? 'pause' : 'speak'}
            disabled={!ready}
            onPress={toggleSpeech}
          />
        )}
        {speaking !== 'idle' && (
          <BarButton label="Stop reading aloud" icon="stop" onPress={() => readAloud.current?.stop()} />
        )}
        {settings.allowSharing && (
          <BarButton label="Share" icon="share" disabled={!ready} onPress={() => void share()} />
        )}
      </header>

      <div className="reader-body">
        <div className="reader-book" ref={host} data-testid="reader-book" />
        {!ready && (
          <p className="reader-opening" role="status">
            Opening the book…
          </p>
        )}
        {panel === 'toc' && (
          <section className="reader-panel" aria-label="Contents">
            <h2>Contents</h2>
            <TocList
              entries={toc}
              onPick={(href) => {
                setPanel('none');
                void viewRef.current?.goTo(href);
              }}
            />
          </section>
        )}
        {panel === 'search' && (
          <section className="reader-panel" aria-label="Search in book">
            <form className="reader-search" role="search" onSubmit={(e) => void runSearch(e)}>
              <input
                type="search"
                aria-label="Text to find"
                placeholder="Find in the book"
                value={search.query}
                autoFocus
                onChange={(e) => setSearch((s) => ({ ...s, query: e.target.value }))}
              />
              <button type="submit">Search</button>
            </form>
            <p className="reader-search-status" role="status">
              {search.running
                ? `Searching… ${search.hits.length} found`
                : search.done
                  ? search.hits.length === 0
                    ? 'Nothing found.'
                    : `${search.hits.length}${search.hits.length >= MAX_HITS ? '+' : ''} found`
                  : ''}
            </p>
            <ol className="reader-hits">
              {search.hits.map((hit) => (
                <li key={hit.cfi}>
                  <button type="button" onClick={() => showHit(hit)}>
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
        )}
        {panel === 'settings' && (
          <section className="reader-panel reader-settings" aria-label="Reading settings">
            <h2>Reading settings</h2>
            <div className="reader-setting" role="group" aria-label="Text size">
              <span>Text size</span>
              <button type="button" aria-label="Smaller text" onClick={() => stepFont(-1)}>
                A−
              </button>
              <output aria-live="polite" data-testid="font-size">
                {look.fontSize}%
              </output>
              <button type="button" aria-label="Larger text" onClick={() => stepFont(1)}>
                A+
              </button>
            </div>
            {settings.nightMode && (
              <div className="reader-setting">
                <span id="night-label">Night mode</span>
                <button
                  type="button"
                  role="switch"
                  aria-checked={look.night}
                  aria-labelledby="night-label"
                  onClick={() => changeLook({ night: !look.night })}
                >
                  {look.night ? 'On' : 'Off'}
                </button>
              </div>
            )}
            <div className="reader-setting" role="radiogroup" aria-label="Layout">
              <span>Layout</span>
              {(['paginated', 'scrolled'] as const).map((flow) => (
                <button
                  key={flow}
                  type="button"
                  role="radio"
                  aria-checked={look.flow === flow}
                  onClick={() => changeLook({ flow })}
                >
                  {flow === 'paginated' ? 'Pages' : 'Scroll'}
                </button>
              ))}
            </div>
          </section>
        )}
      </div>

      <footer className="reader-foot">
        <BarButton label="Previous page" icon="left" disabled={!ready} onPress={() => turn('left')} />
        <p
          className="reader-position"
          aria-live="polite"
          data-testid="reader-position"
          data-cfi={position?.cfi}
        >
          {position?.chapter}
          {position?.chapter && progress ? ' · ' : ''}
          {progress}
        </p>
        <BarButton label="Next page" icon="right" disabled={!ready} onPress={() => turn('right')} />
      </footer>
    </div>
  );
}
