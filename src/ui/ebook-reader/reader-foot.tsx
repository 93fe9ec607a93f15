import { useChannelValue } from '../../common/bloc/use-channel';
import type { ReadingPosition } from '../../platform';
import type { EpubReaderBloc } from './epub-reader-bloc';
import { BarButton } from './reader-bar';
import { placeAnnouncement, placeLine } from './reading-place';

/**
 * Page turns either side of where the reader is: the chapter, the pages left in it and how far
 * into the book. It follows the positions itself, so a page turn redraws only this line.
 */
export function ReaderFoot({ bloc, ready }: { bloc: EpubReaderBloc; ready: boolean }) {
  const position = useChannelValue<ReadingPosition | undefined>(bloc.positionStream, undefined);
  return (
    <footer className="reader-foot">
      <BarButton label="Previous page" icon="left" disabled={!ready} onPress={() => bloc.turn('left')} />
      <p className="reader-position" data-testid="reader-position" data-cfi={position?.cfi}>
        {placeLine(position)}
      </p>
      {/* The engine repeats a place as it settles; the same words again are no change to announce. */}
      <p className="visually-hidden" aria-live="polite" data-testid="reader-announcement">
        {placeAnnouncement(position)}
      </p>
      <BarButton label="Next page" icon="right" disabled={!ready} onPress={() => bloc.turn('right')} />
    </footer>
  );
}
