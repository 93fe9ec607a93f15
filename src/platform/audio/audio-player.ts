import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';
import { PlayerException, PlayerInterruptedException } from './audio-errors';

export { PlayerException, PlayerInterruptedException };

/** A signed count of microseconds. */
export type Duration = number;

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  /** What the listener asked for: stays true at the end of the item, so replay can resume. */
  playing: boolean;
  processingState: ProcessingState;
}

/** What the lock screen and notification controls show for the loaded source. */
export interface MediaInfo {
  title?: string;
  artwork?: string;
}

export interface AudioPlayer {
  /** Loads a source; resolves with its duration (undefined for a stream without an end). */
  setUrl(url: string, media?: MediaInfo): Promise<Duration | undefined>;
  /** Starts or resumes; failures only clear the `playing` flag, so callers need not await it. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and releases the source; a later play loads it again from the same position. */
  stop(): Promise<void>;
  /** `index` is the item in the play order; a single source is item 0. */
  seek(position: Duration, index?: number): Promise<void>;
  dispose(): Promise<void>;
  readonly playerState: PlayerState;
  readonly effectiveIndices: number[];
  readonly playerStateStream: Observable<PlayerState>;
  readonly durationStream: Observable<Duration | undefined>;
  readonly positionStream: Observable<Duration>;
  readonly bufferedPositionStream: Observable<Duration>;
}

const microsPerSecond = 1_000_000;
const tickMs = 200;
const mediaSessionSkipSeconds = 10;

const mediaErrorNames: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

const toMicros = (seconds: number): Duration => Math.round(seconds * microsPerSecond);

// The lock-screen controls belong to one player at a time: the one that loaded last.
let mediaSessionOwner: symbol | undefined;

function mediaSession(): MediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;
}

interface PendingLoad {
  resolve(duration: Duration | undefined): void;
  reject(error: Error): void;
}

class HtmlAudioPlayer implements AudioPlayer {
  private readonly state = new BehaviorSubject<PlayerState>({ playing: false, processingState: 'idle' });
  private readonly duration = new BehaviorSubject<Duration | undefined>(undefined);
  private readonly position = new BehaviorSubject<Duration>(0);
  private readonly buffered = new BehaviorSubject<Duration>(0);
  private readonly listeners: [string, () => void][];
  private pending: PendingLoad | undefined;
  private url: string | undefined;
  private media: MediaInfo | undefined;
  private attached = false;
  private loaded = false;
  private disposed = false;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private readonly sessionToken = Symbol('audio player');

  readonly playerStateStream: Observable<PlayerState> = this.state.asObservable();
  readonly durationStream: Observable<Duration | undefined> = this.duration.asObservable();
  readonly positionStream: Observable<Duration> = this.position.pipe(distinctUntilChanged());
  readonly bufferedPositionStream: Observable<Duration> = this.buffered.pipe(distinctUntilChanged());

  constructor(private readonly audio: HTMLAudioElement) {
    audio.preload = 'auto';
    this.listeners = [
      ['loadedmetadata', () => this.onLoaded()],
      ['durationchange', () => this.attached && this.duration.next(this.readDuration())],
      ['timeupdate', () => this.attached && this.emitPosition()],
      ['progress', () => this.attached && this.emitPosition()],
      ['waiting', () => this.loaded && this.setState({ processingState: 'buffering' })],
      ['canplay', () => this.markReady()],
      ['seeked', () => this.markReady()],
      ['playing', () => this.onPlaying()],
      ['play', () => this.attached && !this.state.value.playing && this.setState({ playing: true })],
      ['pause', () => this.onElementPaused()],
      ['ended', () => this.onEnded()],
      ['error', () => this.onError()],
    ];
    for (const [type, listener] of this.listeners) audio.addEventListener(type, listener);
  }

  get playerState(): PlayerState {
    return this.state.value;
  }

  get effectiveIndices(): number[] {
    return this.loaded ? [0] : [];
  }

  setUrl(url: string, media?: MediaInfo): Promise<Duration | undefined> {
    if (this.disposed) return Promise.reject(new Error('The audio player has been disposed'));
    this.url = url;
    this.media = media;
    return this.load(url, 0);
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    this.setState({ playing: true });
    if (!this.attached && this.url !== undefined) {
      // Stopped or failed before: load the source again and go on from where it was.
      this.load(this.url, this.position.value).catch(() => undefined);
      return;
    }
    if (this.loaded) await this.startElement();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.setState({ playing: false });
    if (this.attached) this.audio.pause();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.interruptLoad();
    this.release();
    this.setState({ playing: false, processingState: 'idle' });
  }

  async seek(position: Duration, index?: number): Promise<void> {
    if (this.disposed || (index !== undefined && index !== 0)) return;
    const known = this.duration.value;
    const target = Math.max(0, known === undefined ? position : Math.min(position, known));
    this.position.next(target);
    if (!this.attached) return;
    const wasCompleted = this.state.value.processingState === 'completed';
    this.audio.currentTime = target / microsPerSecond;
    if (wasCompleted) {
      this.setState({ processingState: 'ready' });
      if (this.state.value.playing) await this.startElement();
    }
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    await this.stop();
    this.disposed = true;
    for (const [type, listener] of this.listeners) this.audio.removeEventListener(type, listener);
    this.releaseMediaSession();
    for (const subject of [this.state, this.duration, this.position, this.buffered]) subject.complete();
  }

  private load(url: string, startAt: Duration): Promise<Duration | undefined> {
    this.interruptLoad();
    this.loaded = false;
    this.duration.next(undefined);
    this.position.next(startAt);
    this.buffered.next(startAt);
    this.setState({ processingState: 'loading' });
    return new Promise<Duration | undefined>((resolve, reject) => {
      this.pending = { resolve, reject };
      this.attached = true;
      // Assigning the source starts the element's own load; the events below report on it.
      this.audio.src = url;
      if (startAt > 0) this.audio.currentTime = startAt / microsPerSecond;
    });
  }

  private interruptLoad(): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.reject(new PlayerInterruptedException('Loading interrupted'));
  }

  private release(): void {
    this.stopTicker();
    if (!this.attached) return;
    this.attached = false;
    this.loaded = false;
    this.audio.pause();
    // Removing the source and reloading is what makes the element drop its connection and decoder.
    this.audio.removeAttribute('src');
    this.audio.load();
    this.publishPlaybackState();
  }

  private async startElement(): Promise<void> {
    if (!this.attached || !this.audio.paused) return;
    try {
      await this.audio.play();
    } catch (error) {
      // A newer load or a pause cancels a pending start (AbortError); that is no refusal.
      const aborted = error instanceof DOMException && error.name === 'AbortError';
      if (!aborted && this.attached && this.audio.paused) this.setState({ playing: false });
    }
  }

  private onLoaded(): void {
    if (!this.attached) return;
    this.loaded = true;
    const duration = this.readDuration();
    this.duration.next(duration);
    this.emitPosition();
    if (this.state.value.processingState === 'loading') this.setState({ processingState: 'ready' });
    this.claimMediaSession();
    const pending = this.pending;
    this.pending = undefined;
    pending?.resolve(duration);
    if (this.state.value.playing) void this.startElement();
  }

  private markReady(): void {
    const { processingState } = this.state.value;
    if (this.loaded && (processingState === 'buffering' || processingState === 'loading')) {
      this.setState({ processingState: 'ready' });
    }
  }

  private onPlaying(): void {
    if (!this.attached) return;
    this.setState({ processingState: 'ready' });
    this.startTicker();
  }

  private onElementPaused(): void {
    this.stopTicker();
    // The element also pauses at the end and while a new source loads; only a pause from
    // outside (a headset, the system) changes what the listener asked for.
    if (!this.attached || this.audio.ended || this.state.value.processingState === 'loading') return;
    if (this.state.value.playing) this.setState({ playing: false });
  }

  private onEnded(): void {
    if (!this.attached) return;
    this.stopTicker();
    this.emitPosition();
    this.setState({ processingState: 'completed' });
  }

  private onError(): void {
    if (!this.attached) return;
    const mediaError = this.audio.error;
    const code = mediaError?.code ?? 0;
    const message = mediaError?.message || mediaErrorNames[code] || 'Unknown media error';
    const pending = this.pending;
    this.pending = undefined;
    this.release();
    this.setState({ playing: false, processingState: 'idle' });
    pending?.reject(new PlayerException(code, message));
  }

  private readDuration(): Duration | undefined {
    const seconds = this.audio.duration;
    return Number.isFinite(seconds) ? toMicros(seconds) : undefined;
  }

  private emitPosition(): void {
    const seconds = this.audio.currentTime;
    this.position.next(toMicros(seconds));
    this.buffered.next(toMicros(this.bufferedAhead(seconds)));
  }

  /** The end of the buffered range that holds the position; the position itself when none does. */
  private bufferedAhead(seconds: number): number {
    const ranges = this.audio.buffered;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= seconds && seconds <= ranges.end(i)) return ranges.end(i);
    }
    return seconds;
  }

  // timeupdate alone fires only a few times a second; the ticker keeps the seek bar smooth.
  private startTicker(): void {
    this.stopTicker();
    this.ticker = setInterval(() => this.emitPosition(), tickMs);
  }

  private stopTicker(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private setState(change: Partial<PlayerState>): void {
    const next = { ...this.state.value, ...change };
    const current = this.state.value;
    if (next.playing === current.playing && next.processingState === current.processingState) return;
    this.state.next(next);
    this.publishPlaybackState();
  }

  private claimMediaSession(): void {
    const session = mediaSession();
    if (!session) return;
    mediaSessionOwner = this.sessionToken;
    try {
      const { title, artwork } = this.media ?? {};
      session.metadata = new MediaMetadata({
        title: title ?? '',
        artwork: artwork ? [{ src: artwork }] : [],
      });
    } catch {
      // Some WebViews have the session but not MediaMetadata.
    }
    const skip = (seconds: number) => {
      const target = this.position.value + seconds * microsPerSecond;
      void this.seek(Math.max(0, target));
    };
    const handlers: [MediaSessionAction, MediaSessionActionHandler][] = [
      ['play', () => void this.play()],
      ['pause', () => void this.pause()],
      ['seekbackward', (details) => skip(-(details.seekOffset ?? mediaSessionSkipSeconds))],
      ['seekforward', (details) => skip(details.seekOffset ?? mediaSessionSkipSeconds)],
    ];
    for (const [action, handler] of handlers) {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // An action this browser does not know.
      }
    }
    this.publishPlaybackState();
  }

  private releaseMediaSession(): void {
    const session = mediaSession();
    if (!session || mediaSessionOwner !== this.sessionToken) return;
    mediaSessionOwner = undefined;
    session.metadata = null;
    session.playbackState = 'none';
    for (const action of ['play', 'pause', 'seekbackward', 'seekforward'] as const) {
      try {
        session.setActionHandler(action, null);
      } catch {
        // An action this browser does not know.
      }
    }
  }

  private publishPlaybackState(): void {
    const session = mediaSession();
    if (!session || mediaSessionOwner !== this.sessionToken) return;
    const { playing, processingState } = this.state.value;
    session.playbackState =
      processingState === 'idle' ? 'none' : playing && processingState !== 'completed' ? 'playing' : 'paused';
  }
}

/** A player over its own audio element; pass an element only to drive the player in tests. */
export function createAudioPlayer(element: HTMLAudioElement = document.createElement('audio')): AudioPlayer {
  return new HtmlAudioPlayer(element);
}
