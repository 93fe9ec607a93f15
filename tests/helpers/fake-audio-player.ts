/*
 * Stands in for the audio player so that a test decides what happens and when. Four subjects hold
 * the state, duration, position and buffered amount; the test pushes values into them and the code
 * under test sees them through the matching streams. A call to setUrl parks its promise, which
 * finishLoad, failLoad or stop then settles.
 */
import { BehaviorSubject } from 'rxjs';
import { vi } from 'vitest';
import {
  PlayerInterruptedException,
  type AudioPlayer,
  type Duration,
  type KeepAwake,
  type PlayerState,
} from '../../src/platform';

/** An audio player whose streams the test drives; a load stays pending until the test settles it. */
export class FakeAudioPlayer implements AudioPlayer {
  /**
   * A BehaviorSubject replays its current value, so a late subscriber still starts with the idle
   * state.
   */
  readonly state = new BehaviorSubject<PlayerState>({ playing: false, processingState: 'idle' });
  readonly duration = new BehaviorSubject<Duration | undefined>(undefined);
  readonly position = new BehaviorSubject<Duration>(0);
  readonly buffered = new BehaviorSubject<Duration>(0);
  readonly playerStateStream = this.state.asObservable();
  readonly durationStream = this.duration.asObservable();
  readonly positionStream = this.position.asObservable();
  readonly bufferedPositionStream = this.buffered.asObservable();
  readonly effectiveIndices = [0];
  private pending:
    { resolve(duration: Duration | undefined): void; reject(error: unknown): void } | undefined;

  readonly setUrl = vi.fn<AudioPlayer['setUrl']>(
    () =>
      new Promise((resolve, reject) => {
        // There is one slot: a second setUrl before the first is settled takes it over, and the
        // first promise stays pending.
        this.pending = { resolve, reject };
      }),
  );
  readonly play = vi.fn<AudioPlayer['play']>(async () => undefined);
  readonly pause = vi.fn<AudioPlayer['pause']>(async () => undefined);
  readonly seek = vi.fn<AudioPlayer['seek']>(async () => undefined);
  // Like the real player, a stop overtakes a load still under way.
  readonly stop = vi.fn<AudioPlayer['stop']>(async () =>
    this.failLoad(new PlayerInterruptedException('Loading interrupted')),
  );
  readonly dispose = vi.fn<AudioPlayer['dispose']>(async () => undefined);

  get playerState(): PlayerState {
    return this.state.value;
  }

  finishLoad(duration?: Duration): void {
    this.pending?.resolve(duration);
    this.pending = undefined;
  }

  /**
   * Without a pending load this does nothing, so stopping after a finished load rejects nothing.
   */
  failLoad(error: unknown): void {
    this.pending?.reject(error);
    this.pending = undefined;
  }
}

export function fakeKeepAwake() {
  return { set: vi.fn<KeepAwake['set']>(async () => undefined) };
}
