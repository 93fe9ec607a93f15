import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { useBackHandler, usePageNavigator } from '../../common/navigator/page-navigator';
import { argb, useOrvelTheme } from '../../common/theme/orvel-theme';
import { useScreenMetrics } from '../../common/theme/use-screen-metrics';
import { BlocProvider } from '../../common/widget/bloc-provider';
import type { Product } from '../../model/product';
import type { AudioPlayer, PlayerState } from '../../platform';
import { noPositionData, positionDataStream, type PositionData } from './position-data';
import { SeekBar } from './seek-bar';
import { skipBackTarget, skipForwardTarget } from './skip-targets';
import { PlayDjSession } from './play-dj-session';
import { useStream } from './use-stream';
import './play-dj.css';

const icons = {
  backIos: 'M17.51 3.87L15.73 2.1 5.84 12l9.9 9.9 1.77-1.77L9.38 12l8.13-8.13z',
  play: 'M8 5v14l11-7z',
  pause: 'M6 19h4V5H6v14zm8-14v14h4V5h-4z',
  replay:
    'M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z',
  skipPrevious: 'M6 6h2v12H6zm3.5 6l8.5 6V6z',
  skipNext: 'M6 18l8.5-6L6 6v12zM16 6v12h2V6h-2z',
};

function IconButton({
  label,
  path,
  size,
  square,
  onPress,
}: {
  label: string;
  path: string;
  size: number;
  square?: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className={`play-dj-icon-button${square ? ' square' : ''}`}
      aria-label={label}
      onClick={onPress}
    >
      <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
        <path d={path} fill="currentColor" />
      </svg>
    </button>
  );
}

function LoadingSpinner() {
  return (
    <div className="play-dj-spinner" role="progressbar" aria-label="Loading">
      <svg viewBox="0 0 64 64" width="64" height="64" aria-hidden="true">
        <circle cx="32" cy="32" r="30" />
      </svg>
    </div>
  );
}

function PlayPauseButton({ player }: { player: AudioPlayer }) {
  const state = useStream<PlayerState | undefined>(player.playerStateStream, undefined);
  const processing = state?.processingState;
  if (processing === 'loading' || processing === 'buffering') return <LoadingSpinner />;
  // One button element throughout, so keyboard focus stays on it when its action changes.
  if (state?.playing !== true) {
    return <IconButton label="Play" path={icons.play} size={64} onPress={() => void player.play()} />;
  }
  if (processing === 'completed') {
    return (
      <IconButton
        label="Replay"
        path={icons.replay}
        size={64}
        onPress={() => void player.seek(0, player.effectiveIndices[0])}
      />
    );
  }
  return <IconButton label="Pause" path={icons.pause} size={64} onPress={() => void player.pause()} />;
}

function SkipButton({
  player,
  positionData,
  forward,
}: {
  player: AudioPlayer;
  positionData: Observable<PositionData>;
  forward?: boolean;
}) {
  const { position } = useStream(positionData, noPositionData);
  return (
    <IconButton
      label={forward ? 'Forward 10 seconds' : 'Back 10 seconds'}
      path={forward ? icons.skipNext : icons.skipPrevious}
      size={55}
      square
      onPress={() => void player.seek(forward ? skipForwardTarget(position) : skipBackTarget(position))}
    />
  );
}

function SliderContainer({
  player,
  positionData,
}: {
  player: AudioPlayer;
  positionData: Observable<PositionData>;
}) {
  const theme = useOrvelTheme();
  const duration = useStream(player.durationStream, undefined) ?? 0;
  const { position } = useStream(positionData, noPositionData);
  return (
    <div className="play-dj-slider-area">
      <SeekBar duration={duration} position={position} onChangeEnd={(target) => void player.seek(target)} />
      <div style={{ height: theme.getResponsiveHeight(10) }} />
    </div>
  );
}

function ProductPicture({ src, height }: { src: string; height: number }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className="play-dj-picture" style={{ height, background: argb(0xfff44336) }}>
      {src !== '' && !failed && <img src={src} alt="" draggable={false} onError={() => setFailed(true)} />}
    </div>
  );
}

/** The page that plays one audio product; leaving it stops playback. */
export default function PlayDjBottomSheet({ product }: { product: Product }): ReactNode {
  useScreenMetrics();
  const theme = useOrvelTheme();
  const navigator = usePageNavigator();
  const [session] = useState(() => new PlayDjSession(product));
  const { player } = session;
  const positionData = useMemo(
    () => positionDataStream(player.positionStream, player.bufferedPositionStream),
    [player],
  );
  useEffect(() => session.start(), [session]);

  const close = () => {
    session.close();
    navigator?.pop();
  };
  useBackHandler(close);

  return (
    <BlocProvider bloc={session}>
      <div className="play-dj-page" data-testid="play-dj-page">
        <header className="play-dj-top-bar" style={{ background: theme.primaryColor }}>
          <IconButton label="Back" path={icons.backIos} size={24} onPress={close} />
        </header>
        <div className="play-dj-body" style={{ width: `min(${theme.getResponsiveWidth(1200)}px, 100%)` }}>
          <ProductPicture src={product.productImagePath ?? ''} height={theme.getResponsiveHeight(1320)} />
          <div
            className="play-dj-lower"
            style={{ bottom: theme.getResponsiveHeight(0), height: theme.getResponsiveHeight(600) }}
          >
            <div className="play-dj-panel" style={{ background: argb(0x8a000000) }}>
              <span className="play-dj-text" style={{ ...theme.audioPlayerText, left: 20, top: 20 }}>
                {product.productName}
              </span>
              <span className="play-dj-text" style={{ ...theme.audioPlayerText, left: 20, top: 40 }}>
                {product.productDescription}
              </span>
              <div className="play-dj-slider-slot">
                <SliderContainer player={player} positionData={positionData} />
              </div>
              <div className="play-dj-buttons">
                <SkipButton player={player} positionData={positionData} />
                <PlayPauseButton player={player} />
                <SkipButton player={player} positionData={positionData} forward />
              </div>
            </div>
          </div>
        </div>
      </div>
    </BlocProvider>
  );
}
