import { useChannelValue } from '../../common/bloc/use-channel';
import type { ReadingPosition } from '../../platform';
import type { EpubReaderBloc } from './epub-reader-bloc';
import { BarButton } from './reader-bar';

/**
 * Page turns either side of where the reader is: the chapter and how far into the book. It
 * follows the position itself, so a turn redraws this line and not the whole reader.
 */
export function ReaderFoot({ bloc, ready }: { bloc: EpubReaderBloc; ready: boolean }) {
  const position = useChannelValue<ReadingPosition | undefined>(bloc.positionStream, undefined);
  const progress = position ? `${Math.round(position.fraction * 100)}%` : '';
  return (
    <footer className="reader-foot">
      <BarButton label="Previous page" icon="left" disabled={!ready} onPress={() => bloc.turn('left')} />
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
      <BarButton label="Next page" icon="right" disabled={!ready} onPress={() => bloc.turn('right')} />
    </footer>
  );
}
