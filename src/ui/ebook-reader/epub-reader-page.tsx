// The reader over the app: the book full screen under a bar of its controls. The book is drawn
// by the engine behind platform.epubReader; EpubReaderBloc holds what the reader does with it.
import { useState, type ReactNode } from 'react';
import { useChannelValue } from '../../common/bloc/use-channel';
import { useBackHandler } from '../../common/navigator/page-navigator';
import type { PageProps } from '../../common/navigator/page-arguments';
import { usePageFocus } from '../../common/navigator/page-focus';
import { useAppContext } from '../../common/navigator/use-app-context';
import { argb } from '../../common/theme/orvel-theme';
import { BlocProvider } from '../../common/widget/bloc-provider';
import type { TocEntry } from '../../platform';
import { ContentsPanel } from './contents-panel';
import { EpubReaderBloc, readerOptions } from './epub-reader-bloc';
import type { ReadAloudState } from './read-aloud';
import { ReaderBar, type ReaderPanel } from './reader-bar';
import { ReaderBook } from './reader-book';
import { ReaderFoot } from './reader-foot';
import { SearchPanel } from './search-panel';
import { SettingsPanel } from './settings-panel';
import './epub-reader.css';

/** The reader over the app, opened by the e-book flow with the book it downloaded. */
export default function EpubReaderPage({ book, identifier }: PageProps['EpubReaderPage']): ReactNode {
  // The settings behind the accent colour and the bar's optional buttons are read from the bloc
  // built with this context.
  const context = useAppContext();
  // The initializer runs for the mount and not for each render, so the bloc keeps its identity.
  // ReaderBook's effect depends on that: a different bloc would make it open the book again. New
  // book or identifier props on a mounted page don't reach the bloc.
  const [bloc] = useState(() => new EpubReaderBloc(context, readerOptions(book, identifier)));
  // One value instead of a flag per panel, so two panels can't lie over the book at once.
  const [panel, setPanel] = useState<ReaderPanel>('none');
  const title = useChannelValue(bloc.titleStream, '');
  const toc = useChannelValue<TocEntry[]>(bloc.contentsStream, []);
  // Until this turns true the bar's panel buttons and the page turns are disabled. ReaderBook is
  // drawn regardless, because its effect is what opens the book; waiting for ready there would
  // wait forever.
  const ready = useChannelValue(bloc.readyStream, false);
  const look = useChannelValue(bloc.lookStream, bloc.look);
  const speaking = useChannelValue<ReadAloudState>(bloc.speechStream, 'idle');
  const search = useChannelValue(bloc.searchStream, bloc.search);
  const focusTarget = usePageFocus<HTMLDivElement>();

  // Back peels off one layer at a time. With the contents open, the first back sets the panel to
  // 'none' and the second closes the book. Escape pressed inside the book's frames is turned into
  // the same back action by ReaderBook.
  useBackHandler(() => {
    if (panel !== 'none') setPanel('none');
    else bloc.close();
  });

  return (
    <BlocProvider bloc={bloc}>
      <div
        ref={focusTarget}
        tabIndex={-1}
        className={`epub-reader${look.night ? ' night' : ''}`}
        data-testid="epub-reader"
        data-reader-id={identifier}
        data-ready={ready}
        role="dialog"
        aria-modal="true"
        aria-label={title || 'Book'}
        style={{ ['--reader-accent' as string]: argb(bloc.settings.themeColor) }}
      >
        <ReaderBar
          bloc={bloc}
          title={title}
          ready={ready}
          panel={panel}
          speaking={speaking}
          onPanel={setPanel}
        />
        <div className="reader-body">
          <ReaderBook bloc={bloc} />
          {!ready && (
            <p className="reader-opening" role="status">
              Opening the book…
            </p>
          )}
          {panel === 'toc' && (
            <ContentsPanel
              entries={toc}
              onPick={(href) => {
                // The panel lies over the book, so it goes away for the reader to see the place
                // jumped to.
                setPanel('none');
                bloc.goTo(href);
              }}
            />
          )}
          {panel === 'search' && (
            <SearchPanel
              bloc={bloc}
              search={search}
              onPick={(hit) => {
                // Closing unmounts SearchPanel, but the search comes from the bloc and is passed
                // in again when the panel reopens.
                setPanel('none');
                bloc.showHit(hit);
              }}
            />
          )}
          {panel === 'settings' && <SettingsPanel bloc={bloc} look={look} />}
        </div>
        <ReaderFoot bloc={bloc} ready={ready} />
      </div>
    </BlocProvider>
  );
}
