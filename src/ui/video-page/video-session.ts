import { BlocBase } from '../../common/bloc/bloc-base';
import { SingleListenerChannel } from '../../common/bloc/channel';
import { releaseLater } from '../../common/bloc/release-later';
import { logger } from '../../common/log/logger';
import {
  platform,
  type YoutubeMetaData,
  type YoutubePlayerController,
  type YoutubePlayerFlags,
} from '../../platform';

const flags: YoutubePlayerFlags = {
  autoPlay: true,
  mute: false,
  hideControls: false,
  controlsVisibleAtStart: false,
  isLive: false,
  hideThumbnail: false,
  disableDragSeek: false,
  enableCaption: true,
  captionLanguage: 'en',
  loop: false,
  forceHD: false,
  startAt: 0,
};

/** The listening side of a channel, as the page follows it. */
export type VideoSessionStream<T> = Pick<SingleListenerChannel<T>, 'listen'>;

/**
 * The video page's player from start to end: made after the page's first frame, silent while the
 * page is covered, played again at each end, and released a task after the page is removed.
 */
export class VideoSession extends BlocBase {
  private readonly playerChannel = new SingleListenerChannel<YoutubePlayerController>();
  private readonly metaDataChannel = new SingleListenerChannel<YoutubeMetaData>();
  private readonly unavailableChannel = new SingleListenerChannel<true>();
  private player: YoutubePlayerController | undefined;
  private started = false;
  private mounted = false;
  private active = true;
  private isPlayerReady = false;
  // Whether the player plays on when the page is shown again: it was playing when covered.
  private resume = false;
  private leaving = false;

  /** `start` runs once, when the page is first mounted. */
  constructor(
    private readonly videoId: string | undefined,
    private readonly start: () => void = () => undefined,
  ) {
    super();
  }

  /** The player, once it is made. */
  get playerStream(): VideoSessionStream<YoutubePlayerController> {
    return this.playerChannel;
  }

  /** Says once that no player will come: its code could not be loaded. */
  get unavailableStream(): VideoSessionStream<true> {
    return this.unavailableChannel;
  }

  /** The playing video's details, for its title: only once the player is ready and outside full screen. */
  get metaDataStream(): VideoSessionStream<YoutubeMetaData> {
    return this.metaDataChannel;
  }

  /**
   * The page is on the screen; returns its removal. The first mount makes the player; a removal
   * releases it a task later unless the page mounts again by then.
   */
  mount(): () => void {
    this.mounted = true;
    if (!this.started) {
      this.started = true;
      this.start();
      // getDjProfile: the player is made once the first (empty) frame is on the screen.
      requestAnimationFrame(() => {
        platform
          .youtubePlayer(this.videoId, flags, (...parts) => logger.log(...parts))
          .then(
            (made) => this.arrive(made),
            // The player's code did not load (offline): the page offers YouTube itself instead.
            (error: unknown) => {
              logger.log('exception = ', error);
              this.unavailableChannel.add(true);
            },
          );
      });
    }
    const release = releaseLater(this, () => this.dispose());
    return () => {
      this.mounted = false;
      release();
    };
  }

  /** The page is covered (false) or shown again (true). */
  setActive(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    this.followCover();
  }

  playerReady(): void {
    this.isPlayerReady = true;
  }

  /** The same video again, once per end, and never behind another page. */
  playerEnded(): void {
    if (this.active && this.videoId !== undefined) this.player?.load(this.videoId);
  }

  /** The reader leaves the page: the player pauses, and being covered on the way changes nothing. */
  leave(): void {
    this.leaving = true;
    this.player?.pause();
  }

  dispose(): void {
    this.mounted = false;
    this.player?.release();
    this.player = undefined;
    this.playerChannel.close();
    this.metaDataChannel.close();
    this.unavailableChannel.close();
  }

  private arrive(made: YoutubePlayerController): void {
    // The page left while the player's code loaded: nothing will ever release it otherwise.
    if (!this.mounted) return made.release();
    this.player = made;
    made.addListener(() => {
      if (this.isPlayerReady && this.mounted && !made.value.isFullScreen)
        this.metaDataChannel.add(made.metadata);
    });
    this.playerChannel.add(made);
    this.followCover();
  }

  /** A covered page is silent; it plays on when shown again, unless the reader had paused it. */
  private followCover(): void {
    const { player } = this;
    if (!player || this.leaving) return;
    if (!this.active) {
      const state = player.value.playerState;
      this.resume = state !== 'paused' && state !== 'ended';
      player.pause();
    } else if (this.resume) {
      this.resume = false;
      player.play();
    }
  }
}
