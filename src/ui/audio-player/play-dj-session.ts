import { BlocBase } from '../../common/bloc/bloc-base';
import { logger } from '../../common/log/logger';
import type { Product } from '../../model/product';
import {
  deferredAudioPlayer,
  platform,
  PlayerException,
  PlayerInterruptedException,
  type AudioPlayer,
} from '../../platform';

/**
 * The audio player page's player from start to end: the load that starts playback, the close
 * that lets the screen sleep, and the removal that stops and releases the player.
 */
export class PlayDjSession extends BlocBase {
  readonly player: AudioPlayer = deferredAudioPlayer(platform.audioPlayer);
  private started = false;
  // Set once the page begins to close: a load finishing after that must neither play nor keep the screen on.
  private closing = false;

  constructor(private readonly product: Product) {
    super();
  }

  /** Loads the product's audio and starts it, once whatever the page's mounts. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this._init();
  }

  /** The reader leaves the page: playback stops and the screen may sleep again. */
  close(): void {
    this.closing = true;
    if (this.player.playerState.playing) void this.player.stop();
    void platform.keepAwake.set(false);
  }

  dispose(): void {
    this.closing = true;
    void this.player.stop();
    void this.player.dispose();
    void platform.keepAwake.set(false);
  }

  /** A failure is only reported on the console. */
  private async _init(): Promise<void> {
    const { player, product } = this;
    try {
      const url = product.productFilePath;
      if (url === undefined) throw new Error('The product has no audio file');
      await player.setUrl(url, { title: product.productName, artwork: product.productImagePath });
      if (this.closing) return;
      void player.play();
      await platform.keepAwake.set(true);
      // The page may have closed while keep-awake was being switched on.
      if (this.closing) await platform.keepAwake.set(false);
    } catch (error) {
      if (error instanceof PlayerException) {
        logger.log('Error code: ', error.code);
        logger.log('Error message: ', error.message);
      } else if (error instanceof PlayerInterruptedException) {
        logger.log('Connection aborted: ', error.message);
      } else {
        logger.log(error);
      }
    }
  }
}
