/*
 * Draws the player page and connects its controls to the player of one session. The page creates
 * the session once, starts it from a layout effect and builds one stream of position records from
 * the player. The skip buttons and the slider subscribe to that stream themselves, so a new
 * position redraws them and not the whole page. The back arrow and the system back share one close
 * function, which ends the session before it pops the page.
 */
import { useLayoutEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { useBackHandler, usePageNavigator } from '../../common/navigator/page-navigator';
import { usePageFocus } from '../../common/navigator/page-focus';
import { argb, useOrvelTheme } from '../../common/theme/orvel-theme';
import { useScreenMetrics } from '../../common/theme/use-screen-metrics';
import { BlocProvider } from '../../common/widget/bloc-provider';
import { Icon, type IconName } from '../shared/icon';
import type { Product } from '../../model/product';
import type { AudioPlayer, PlayerState } from '../../platform';
import { noPositionData, positionDataStream, type PositionData } from './position-data';
import { SeekBar } from './seek-bar';
import { skipBackTarget, skipForwardTarget } from './skip-targets';
import { PlayDjSession } from './play-dj-session';
import { useStream } from './use-stream';
import './play-dj.css';

function IconButton({
  label,
  icon,
  size,
  square,
  onPress,
}: {
  /**
   * The icon carries no text, so this is the button's accessible name.
   */
  label: string;
  icon: IconName;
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
      <Icon name={icon} size={size} />
    </button>
  );
}

/**
 * A progressbar role without a value tells assistive technology that the progress is unknown.
 */
function LoadingSpinner() {
  return (
    <div className="play-dj-spinner" role="progressbar" aria-label="Loading">
      <svg viewBox="0 0 64 64" width="64" height="64" aria-hidden="true">
        <circle cx="32" cy="32" r="30" />
      </svg>
    </div>
  );
}

/**
 * Picks one control from the latest player state, and the order of the checks matters. A player
 * that is buffering while playing shows the spinner, and an item that completed but is not playing
 * shows Play instead of Replay. Before the first state arrives the button is Play.
 */
function PlayPauseButton({ player }: { player: AudioPlayer }) {
  const state = useStream<PlayerState | undefined>(player.playerStateStream, undefined);
  const processing = state?.processingState;
  if (processing === 'loading' || processing === 'buffering') return <LoadingSpinner />;
  // One button element throughout, so keyboard focus stays on it when its action changes.
  if (state?.playing !== true) {
    return <IconButton label="Play" icon="play" size={64} onPress={() => void player.play()} />;
  }
  // The player still counts as playing here, so Replay issues only a seek, to the start of the
  // first item in the player's effective order.
  if (processing === 'completed') {
    return (
      <IconButton
        label="Replay"
        icon="replay"
        size={64}
        onPress={() => void player.seek(0, player.effectiveIndices[0])}
      />
    );
  }
  return <IconButton label="Pause" icon="pause" size={64} onPress={() => void player.pause()} />;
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
  // Until both position streams have delivered, the position reads 0, so back seeks to 0 and
  // forward to 10 s. Later presses count from whole seconds: at 9.9 s they give 0 and 19 s.
  const { position } = useStream(positionData, noPositionData);
  return (
    <IconButton
      label={forward ? 'Forward 10 seconds' : 'Back 10 seconds'}
      icon={forward ? 'skipNext' : 'skipPrevious'}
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
  // An unknown duration becomes 0, which gives the slider an empty range instead of an invalid
  // one.
  const duration = useStream(player.durationStream, undefined) ?? 0;
  const { position } = useStream(positionData, noPositionData);
  return (
    <div className="play-dj-slider-area">
      <SeekBar duration={duration} position={position} onChangeEnd={(target) => void player.seek(target)} />
      <div style={{ height: theme.getResponsiveHeight(10) }} />
    </div>
  );
}

/**
 * A text on the panel's one line for it, ending after the last whole word that fits, then an
 * ellipsis. The line is drawn word by word, each a box the line-clamp drops whole rather than cut;
 * assistive technology reads the text in one piece.
 */
function OneLine({ text = '', style }: { text?: string; style: CSSProperties }) {
  // The capturing group keeps the separators in the split result, so words sit at even indexes and
  // white space at odd ones: "Night Tales" gives "Night", " ", "Tales". Leading white space yields
  // an empty first part, so the pattern still holds.
  return (
    <span className="play-dj-text" style={style}>
      <span className="visually-hidden">{text}</span>
      <span className="play-dj-words" aria-hidden="true">
        {text.split(/(\s+)/).map((part, i) => (i % 2 === 1 ? part : <span key={i}>{part}</span>))}
      </span>
    </span>
  );
}

/**
 * The coloured box keeps its height with or without a picture. An empty source draws no img at
 * all, and a failed load is remembered so that a redraw does not bring the broken one back.
 */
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
  // The lazy initialiser keeps the same session across redraws; building it in the render body
  // would give each redraw a new player.
  const [session] = useState(() => new PlayDjSession(product));
  const { player } = session;
  // useStream subscribes again whenever it is handed a different stream object, so the combined
  // stream must stay the same between renders.
  const positionData = useMemo(
    () => positionDataStream(player.positionStream, player.bufferedPositionStream),
    [player],
  );
  // Before the page's first paint, so the item's first bytes are asked for in the tap's own frame.
  useLayoutEffect(() => session.start(), [session]);

  // The session closes first, so playback stops and a late load is held off while the page is
  // still leaving. Without a navigator the session still closes and nothing is popped.
  const close = () => {
    session.close();
    navigator?.pop();
  };
  useBackHandler(close);
  // The target div has tabIndex -1, so code can focus it while it stays out of the tab order.
  const focusTarget = usePageFocus<HTMLDivElement>();

  return (
    <BlocProvider bloc={session}>
      <div className="play-dj-page" data-testid="play-dj-page" ref={focusTarget} tabIndex={-1}>
        <header className="play-dj-top-bar" style={{ background: theme.primaryColor }}>
          <IconButton label="Back" icon="backIos" size={24} onPress={close} />
        </header>
        <div className="play-dj-body" style={{ width: `min(${theme.getResponsiveWidth(1200)}px, 100%)` }}>
          <ProductPicture src={product.productImagePath ?? ''} height={theme.getResponsiveHeight(1320)} />
          <div
            className="play-dj-lower"
            style={{ bottom: theme.getResponsiveHeight(0), height: theme.getResponsiveHeight(600) }}
          >
            <div className="play-dj-panel" style={{ background: argb(0x8a000000) }}>
              <OneLine text={product.productName} style={{ ...theme.audioPlayerText, top: 20 }} />
              <OneLine text={product.productDescription} style={{ ...theme.audioPlayerText, top: 40 }} />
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
