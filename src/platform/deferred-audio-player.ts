import { Observable, type Subscription } from 'rxjs';
import type { AudioPlayer, Duration, MediaInfo, PlayerState } from './audio-player';

type CreatePlayer = () => AudioPlayer;

/**
 * An audio player that can be made before the player's code has loaded. Calls made meanwhile wait
 * for it and reach the real player in the order they were made; the streams follow the real
 * player's once it exists. Should the code fail to load, setUrl rejects with that failure and the
 * other operations do nothing, as the real player's do after a failed load.
 */
class DeferredAudioPlayer implements AudioPlayer {
  private player: AudioPlayer | undefined;
  private readonly ready: Promise<AudioPlayer>;

  readonly playerStateStream = this.follow((p) => p.playerStateStream);
  readonly durationStream = this.follow((p) => p.durationStream);
  readonly positionStream = this.follow((p) => p.positionStream);
  readonly bufferedPositionStream = this.follow((p) => p.bufferedPositionStream);

  constructor(load: () => Promise<CreatePlayer>) {
    this.ready = load().then((create) => (this.player = create()));
  }

  get playerState(): PlayerState {
    return this.player?.playerState ?? { playing: false, processingState: 'idle' };
  }

  get effectiveIndices(): number[] {
    return this.player?.effectiveIndices ?? [];
  }

  setUrl(url: string, media?: MediaInfo): Promise<Duration | undefined> {
    return this.ready.then((p) => p.setUrl(url, media));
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

  seek(position: Duration, index?: number): Promise<void> {
    return this.quietly((p) => p.seek(position, index));
  }

  dispose(): Promise<void> {
    return this.quietly((p) => p.dispose());
  }

  private quietly(call: (player: AudioPlayer) => Promise<void>): Promise<void> {
    return this.ready.then(call, () => undefined);
  }

  private follow<T>(pick: (player: AudioPlayer) => Observable<T>): Observable<T> {
    return new Observable<T>((subscriber) => {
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

/** The registry's player factory for a player whose code loads on first use. */
export function deferredAudioPlayer(load: () => Promise<CreatePlayer>): () => AudioPlayer {
  return () => new DeferredAudioPlayer(load);
}
