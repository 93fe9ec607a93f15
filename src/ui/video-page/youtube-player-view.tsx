/*
 * Draws a video player whose state belongs to a controller made elsewhere. Buttons and the slider
 * send commands to the controller, and the view changes when the controller's value reports the
 * result, while the position is polled on a timer because it is read through a separate call. The
 * view itself holds only whether the controls are visible and when they were last touched. A video
 * that cannot play here gets the YouTube fallback in place of the frame and controls.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type {
  YoutubeMetaData,
  YoutubePlayerController,
  YoutubePlayerValue,
  YoutubeProgress,
} from '../../platform';
import { Icon } from '../shared/icon';
import { OpenInYoutube } from './open-in-youtube';
import { VideoThumbnail } from './video-thumbnail';
import './youtube-player.css';

/** Errors of a player that cannot tell where it is embedded, or may not be embedded at all. */
const embedErrors = new Set([101, 150, 152, 153]);

/** The controller's value, following every change. */
function usePlayerValue(controller: YoutubePlayerController): YoutubePlayerValue {
  // The subscribe function is memoised because a new one at each render would make React
  // unsubscribe and subscribe again. React also compares snapshots by identity, so
  // `controller.value` must stay the same object until something changes.
  return useSyncExternalStore(
    useCallback((onChange) => controller.addListener(onChange), [controller]),
    () => controller.value,
  );
}

/**
 * Drops fractions, treats negative times as zero and shows hours only from 3600 seconds: 65.9
 * gives 1:05, and 3725 gives 1:02:05.
 */
function formatTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const s = String(whole % 60).padStart(2, '0');
  const m = Math.floor(whole / 60) % 60;
  const h = Math.floor(whole / 3600);
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** The player's position, read while the player is ready. */
function useProgress(controller: YoutubePlayerController, ready: boolean): YoutubeProgress {
  const [progress, setProgress] = useState<YoutubeProgress>({ position: 0, buffered: 0, duration: 0 });
  useEffect(() => {
    // Without readiness no timer runs, and the last reading stays in state.
    if (!ready) return;
    const read = () => setProgress(controller.progress());
    // Read at once, so the bar need not wait half a second for the first tick.
    read();
    const timer = setInterval(read, 500);
    return () => clearInterval(timer);
  }, [controller, ready]);
  return progress;
}

interface YoutubePlayerProps {
  controller: YoutubePlayerController;
  /** Width to height. */
  aspectRatio: number;
  /** How long the controls stay after the last touch, in ms. */
  controlsTimeOut: number;
  showVideoProgressIndicator: boolean;
  topActions: ReactNode;
  /** The name to show when the video cannot play here. */
  name?: string;
  /**
   * This and `onEnded` may be new functions at each render; the player is not attached again for
   * them.
   */
  onReady: () => void;
  onEnded: (metaData: YoutubeMetaData) => void;
  /**
   * Only reports the tap. The full-screen look follows `value.isFullScreen`, so the owner must
   * pass the change on to the controller.
   */
  onToggleFullScreen: () => void;
}

/** The player's place where no player could be made: the same box, offering YouTube instead. */
export function PlayerFallback({
  videoId,
  name,
  aspectRatio,
}: {
  videoId?: string;
  name?: string;
  aspectRatio: number;
}) {
  return (
    <div className="yt-player" data-testid="youtube-player" style={{ aspectRatio: String(aspectRatio) }}>
      <OpenInYoutube videoId={videoId} name={name} />
    </div>
  );
}

/** The player view: the frame, the app's own controls above it, and the fallback. */
export function YoutubePlayer({
  controller,
  aspectRatio,
  controlsTimeOut,
  showVideoProgressIndicator,
  topActions,
  name,
  onReady,
  onEnded,
  onToggleFullScreen,
}: YoutubePlayerProps) {
  const value = usePlayerValue(controller);
  const host = useRef<HTMLDivElement>(null);
  const events = useRef({ onReady, onEnded });
  // Refreshed at each render, so the handlers given to `attach` reach the latest callbacks while
  // the effect below depends on the controller and video id alone.
  events.current = { onReady, onEnded };
  const videoId = controller.initialVideoId;
  const { flags } = controller;
  // A missing id, an unavailable player or one of the embedding errors brings up the fallback.
  // Other error codes leave the frame in place.
  const blocked = !videoId || value.unavailable || embedErrors.has(value.errorCode);

  useEffect(() => {
    // A view that starts out blocked renders no frame element, so the ref is empty and nothing is
    // attached. There is no clean-up because the view does not own the controller; `VideoSession`
    // releases it.
    if (!videoId || !host.current) return;
    controller.attach(host.current, {
      onReady: () => events.current.onReady(),
      onEnded: (metaData) => events.current.onEnded(metaData),
    });
  }, [controller, videoId]);

  const [controlsVisible, setControlsVisible] = useState(flags.controlsVisibleAtStart);
  // The number has no meaning of its own: raising it re-runs the effect below, which clears the
  // old timer and gives the controls their full time again.
  const [touched, setTouched] = useState(0);
  useEffect(() => {
    if (!controlsVisible) return;
    const timer = setTimeout(() => setControlsVisible(false), controlsTimeOut);
    return () => clearTimeout(timer);
  }, [controlsVisible, touched, controlsTimeOut]);
  const touch = () => setTouched((n) => n + 1);

  // Polling stops when the video becomes blocked, as there is no bar left to move.
  const progress = useProgress(controller, value.isReady && !blocked);
  // The played share, from 0 to 1: 30 of 120 seconds gives 0.25, drawn as 25%. An unknown duration
  // of 0 gives 0 and avoids a division by zero, and the cap holds a position past the end at full
  // width.
  const played = progress.duration > 0 ? Math.min(1, progress.position / progress.duration) : 0;
  // Buffering counts as playing, so the button keeps offering Pause while the video stalls.
  const playing = value.playerState === 'playing' || value.playerState === 'buffering';
  // Decides when the thumbnail goes: it covers the frame until the player reports a state beyond
  // these two.
  const started = value.playerState !== 'unknown' && value.playerState !== 'unstarted';

  return (
    <div
      className={value.isFullScreen ? 'yt-player full-screen' : 'yt-player'}
      data-testid="youtube-player"
      data-state={value.playerState}
      style={{ aspectRatio: value.isFullScreen ? undefined : String(aspectRatio) }}
    >
      {blocked ? (
        <OpenInYoutube videoId={videoId} name={name} />
      ) : (
        <>
          <div className="yt-frame" ref={host} />
          {!flags.hideThumbnail && !started && <VideoThumbnail videoId={videoId} className="yt-thumbnail" />}
          {!flags.hideControls && (
            <div
              className="yt-tap-layer"
              data-testid="youtube-tap-layer"
              onClick={() => {
                // The updater form toggles from the latest state, not from the one this render
                // saw.
                setControlsVisible((visible) => !visible);
                touch();
              }}
            />
          )}
          <div
            className={controlsVisible ? 'yt-controls visible' : 'yt-controls'}
            aria-hidden={!controlsVisible}
            inert={!controlsVisible}
          >
            <div className="yt-top-actions">{topActions}</div>
            <button
              type="button"
              className="yt-play-button"
              aria-label={playing ? 'Pause' : 'Play'}
              onClick={() => {
                // Chosen from the reported state, so the icon and the command always agree within
                // a render.
                if (playing) controller.pause();
                else controller.play();
                touch();
              }}
            >
              <Icon name={playing ? 'pause' : 'play'} size={48} />
            </button>
            <div className="yt-bottom-bar">
              <span className="yt-time">{formatTime(progress.position)}</span>
              <input
                className="yt-seek"
                type="range"
                aria-label="Position"
                min={0}
                max={Math.max(progress.duration, 0)}
                step={1}
                value={Math.min(progress.position, progress.duration)}
                disabled={flags.disableDragSeek || progress.duration <= 0}
                style={{ '--played': `${played * 100}%` } as CSSProperties}
                onChange={(event) => {
                  // The slider's value comes from `progress`, so its place follows the next
                  // reading and not this event. Each step of a drag also counts as a touch, which
                  // keeps the controls from hiding halfway.
                  controller.seekTo(Number(event.target.value));
                  touch();
                }}
              />
              <span className="yt-time">-{formatTime(progress.duration - progress.position)}</span>
              <button
                type="button"
                className="yt-icon-button"
                aria-label={value.isFullScreen ? 'Exit full screen' : 'Full screen'}
                onClick={() => {
                  onToggleFullScreen();
                  touch();
                }}
              >
                <Icon name={value.isFullScreen ? 'exitFull' : 'enterFull'} />
              </button>
            </div>
          </div>
          {showVideoProgressIndicator && !controlsVisible && (
            <div className="yt-progress" aria-hidden="true">
              <span className="yt-progress-buffered" style={{ width: `${progress.buffered * 100}%` }} />
              <span className="yt-progress-played" style={{ width: `${played * 100}%` }} />
            </div>
          )}
        </>
      )}
    </div>
  );
}
