import { Observable, type Subscription } from 'rxjs';
import type { AudioPlayer, Duration, MediaInfo, PlayerState } from './audio-player';

/**
 * An audio player that can be made before the player's code has loaded. Calls made meanwhile wait
 * for it and reach the real player in the order they were made; the streams follow the real
 * player's once it exists; from then on calls reach it at once. Should the code fail to load, setUrl
 * rejects with that failure and the other operations do nothing, as the real player's do after a
 * failed load.
 */
class DeferredAudioPlayer implements AudioPlayer {
  private player: AudioPlayer | undefined;
  private readonly ready: Promise<AudioPlayer>;
  // Calls still waiting for the code; while any are, later calls queue behind them to keep the order.
  private waiting = 0;

  readonly playerStateStream = this.follow((p) => p.playerStateStream);
  readonly durationStream = this.follow((p) => p.durationStream);
  readonly positionStream = this.follow((p) => p.positionStream);
  readonly bufferedPositionStream = this.follow((p) => p.bufferedPositionStream);

  constructor(create: () => Promise<AudioPlayer>) {
    this.ready = create().then((player) => (this.player = player));
  }

  get playerState(): PlayerState {
    return this.player?.playerState ?? { playing: false, processingState: 'idle' };
  }

  get effectiveIndices(): number[] {
    return this.player?.effectiveIndices ?? [];
  }

  setUrl(url: string, media?: MediaInfo): Promise<Duration | undefined> {
    return this.whenReady((p) => p.setUrl(url, media));
  }

  play(): Promise<void> {
    return this.quietly((p) => p.play());
  }

  pause(): Promise<void> {
    return this.quietly((p) => p.pause());
  }

  stop(): Promise<void> {
    return this.quietly((p) => p.stop());
  }

  seek(...args: Parameters<AudioPlayer['seek']>): Promise<void> {
    return this.quietly((p) => p.seek(...args));
  }

  dispose(): Promise<void> {
    return this.quietly((p) => p.dispose());
  }

  // Only a failed load is kept quiet; a failure of the real player's own call still reaches the caller.
  private quietly(call: (player: AudioPlayer) => Promise<void>): Promise<void> {
    return this.whenReady(call, () => undefined);
  }

  private whenReady<T>(call: (player: AudioPlayer) => Promise<T>, onLoadFailure?: () => T): Promise<T> {
    if (this.player && this.waiting === 0) return call(this.player);
    this.waiting += 1;
    const ready = this.ready.finally(() => (this.waiting -= 1));
    return onLoadFailure ? ready.then(call, onLoadFailure) : ready.then(call);
  }

  private follow<T>(pick: (player: AudioPlayer) => Observable<T>): Observable<T> {
    return new Observable<T>((subscriber) => {
      if (this.player) return pick(this.player).subscribe(subscriber);
      let inner: Subscription | undefined;
      let done = false;
      this.ready.then(
        (p) => {
          if (!done) inner = pick(p).subscribe(subscriber);
        },
        () => undefined,
      );
      return () => {
        done = true;
        inner?.unsubscribe();
      };
    });
  }
}

/**
 * A player to use at once, made from the registry's factory, whose code loads on first use. It is
 * kept out of the registry so that RxJS, which its streams need, stays out of the first chunk.
 */
export function deferredAudioPlayer(create: () => Promise<AudioPlayer>): AudioPlayer {
  return new DeferredAudioPlayer(create);
}
