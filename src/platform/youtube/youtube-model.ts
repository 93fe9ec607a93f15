// What a YouTube player page sees of the player; the player's own code loads with the page.

export interface YoutubeMetaData {
  videoId: string;
  title: string;
  author: string;
  /** In seconds. */
  duration: number;
}

export const emptyMetaData: YoutubeMetaData = { videoId: '', title: '', author: '', duration: 0 };

export interface YoutubePlayerFlags {
  autoPlay: boolean;
  mute: boolean;
  /** Whether the app's own controls are there at all. */
  hideControls: boolean;
  controlsVisibleAtStart: boolean;
  isLive: boolean;
  hideThumbnail: boolean;
  disableDragSeek: boolean;
  enableCaption: boolean;
  captionLanguage: string;
  loop: boolean;
  forceHD: boolean;
  /** In seconds. */
  startAt: number;
  endAt?: number;
}

export type YoutubePlayerState =
  'unknown' | 'unstarted' | 'ended' | 'playing' | 'paused' | 'buffering' | 'cued';

export interface YoutubePlayerValue {
  isReady: boolean;
  isFullScreen: boolean;
  playerState: YoutubePlayerState;
  metaData: YoutubeMetaData;
  /** The player's last error code; 0 for none. */
  errorCode: number;
  /** The player's script could not be loaded (no network, or blocked). */
  unavailable: boolean;
}

/** A player's value before its frame has reported anything. */
export const initialPlayerValue: YoutubePlayerValue = {
  isReady: false,
  isFullScreen: false,
  playerState: 'unknown',
  metaData: emptyMetaData,
  errorCode: 0,
  unavailable: false,
};

/**
 * Where the player writes what YouTube's script failed to do, one line per method at most; the
 * app passes its logger in.
 */
export type YoutubeFaultLog = (...parts: unknown[]) => void;

export interface YoutubePlayerEvents {
  onReady(): void;
  /** Once per end of a video, with the metadata of the video that ended. */
  onEnded(metaData: YoutubeMetaData): void;
}

export interface YoutubeProgress {
  /** In seconds. */
  position: number;
  /** The loaded fraction, 0 to 1. */
  buffered: number;
  duration: number;
}

export interface YoutubePlayerController {
  readonly initialVideoId: string | undefined;
  readonly flags: YoutubePlayerFlags;
  readonly value: YoutubePlayerValue;
  readonly metadata: YoutubeMetaData;
  /** Called on every change of `value`; returns the removal. */
  addListener(listener: () => void): () => void;
  /** Builds the frame inside `host`; once per controller. */
  attach(host: HTMLElement, events: YoutubePlayerEvents): void;
  play(): void;
  pause(): void;
  /** Loads a video and plays it from the start. */
  load(videoId: string): void;
  seekTo(seconds: number): void;
  progress(): YoutubeProgress;
  setFullScreen(on: boolean): void;
  /** Removes the frame; the controller does nothing afterwards. */
  release(): void;
}
