/*
 * Drives on-demand loading through its awkward moments: a load that fails, one still running, and
 * calls made before the code is in. The lazyModule and lazyAdapter cases switch preload off, which
 * keeps their loads out of the module-wide list that preloadLazyModules walks. The audio cases
 * give deferredAudioPlayer a promise they settle by hand and a fake player behind it, so each can
 * use the player first, let the code arrive or fail, and then check what reached the fake.
 */
import { firstValueFrom, toArray, take } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer } from '../../tests/helpers/fake-audio-player';
import type { AudioPlayer } from './audio/audio-player';
import { deferredAudioPlayer } from './audio/deferred-audio-player';
import { lazyAdapter, lazyModule } from './lazy';

interface Greeter {
  greet(name: string): Promise<string>;
}

/**
 * The executor runs inside the Promise constructor, so both functions are assigned before the
 * return; the `!` marks rely on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('lazily loaded adapters', () => {
  it('load once, on first use, and try again after a failed load', async () => {
    // One rejection, then a greeter for every later load. The first greet uses up the rejection,
    // the second loads again and the third reuses that promise: three calls, two loads.
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({
        greet: async function (this: { prefix?: string }, name) {
          return `hello ${name}`;
        },
      });
    const greeter = lazyAdapter(load, { preload: false });
    // Making the adapter only builds a proxy; the load starts inside the first method call.
    expect(load).not.toHaveBeenCalled();
    await expect(greeter.greet('Zoë')).rejects.toThrow('dynamically imported');
    await expect(greeter.greet('Zoë')).resolves.toBe('hello Zoë');
    await expect(greeter.greet('Ana')).resolves.toBe('hello Ana');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('call the real method on the real adapter, and are no thenable', async () => {
    // greet reads its prefix from `this`, so the result is right only if the method is applied to
    // this object and not to the proxy.
    const real = {
      prefix: 'hi ',
      async greet(this: { prefix: string }, name: string) {
        return this.prefix + name;
      },
    };
    const greeter = lazyAdapter<Greeter>(async () => real, { preload: false });
    // Returning it from an async function must not wait on it as on a promise.
    await expect((async () => greeter)()).resolves.toBe(greeter);
    await expect(greeter.greet('Zoë')).resolves.toBe('hi Zoë');
  });

  it('share one load between callers that arrive while it runs', async () => {
    const pending = deferred<number>();
    const load = vi.fn(() => pending.promise);
    const get = lazyModule(load, { preload: false });
    // The first get stores its pending promise before the second runs, so both wait on the same
    // load.
    const both = Promise.all([get(), get()]);
    pending.resolve(7);
    await expect(both).resolves.toEqual([7, 7]);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('audio player made before its code has loaded', () => {
  function setUp() {
    const code = deferred<AudioPlayer>();
    const real = new FakeAudioPlayer();
    const player = deferredAudioPlayer(() => code.promise);
    return { code, real, player, loaded: () => code.resolve(real) };
  }

  it('passes calls made meanwhile on in their order, then follows the real streams', async () => {
    const { real, player, loaded } = setUp();
    // Subscribed before the load, so the first value is the idle state. As take(2) ends the stream
    // at the second value, a repeated idle state on the switch to the real stream would fail the
    // comparison below.
    const states = firstValueFrom(player.playerStateStream.pipe(take(2), toArray()));
    const loading = player.setUrl('https://media.example/a.wav', { title: 'A' });
    void player.play();
    void player.pause();
    expect(player.playerState).toEqual({ playing: false, processingState: 'idle' });
    loaded();
    // Queued calls go out asynchronously after the load; pause was made last, so its arrival marks
    // the end of the queue.
    await vi.waitFor(() => expect(real.pause).toHaveBeenCalled());
    expect(real.setUrl).toHaveBeenCalledWith('https://media.example/a.wav', { title: 'A' });
    const order = [real.setUrl, real.play, real.pause].map((call) => call.mock.invocationCallOrder[0]);
    // invocationCallOrder is one count shared by all mocks, so the list is in call order exactly
    // when sorting a copy changes nothing.
    expect(order).toEqual([...order].sort((a, b) => (a ?? 0) - (b ?? 0)));
    real.state.next({ playing: true, processingState: 'ready' });
    await expect(states).resolves.toEqual([
      { playing: false, processingState: 'idle' },
      { playing: true, processingState: 'ready' },
    ]);
    expect(player.playerState).toEqual({ playing: true, processingState: 'ready' });
    real.finishLoad(83_000_000);
    await expect(loading).resolves.toBe(83_000_000);
  });

  it('calls the real player at once after the code is in, behind any call still queued', async () => {
    const { real, player, loaded } = setUp();
    void player.play();
    loaded();
    // The load is resolved, but promise callbacks cannot run before this synchronous stretch ends.
    // The play is therefore still queued, and pause has to line up behind it.
    void player.pause();
    expect(real.pause).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(real.pause).toHaveBeenCalled());
    expect(real.play.mock.invocationCallOrder[0]).toBeLessThan(real.pause.mock.invocationCallOrder[0]!);
    // With the queue empty the call goes straight through, so the next line can check it without
    // waiting.
    void player.stop();
    expect(real.stop).toHaveBeenCalledTimes(1);
  });

  it("passes the real player's own failures on, queued or not", async () => {
    const { real, player, loaded } = setUp();
    const refused = () => Promise.reject(new Error('NotAllowedError'));
    // Two refusals, used once each: one for the queued play, one for the play made after the load.
    real.play.mockImplementationOnce(refused).mockImplementationOnce(refused);
    const queued = player.play();
    loaded();
    await expect(queued).rejects.toThrow('NotAllowedError');
    await expect(player.play()).rejects.toThrow('NotAllowedError');
  });

  it('rejects only the load when its code cannot be fetched; play and dispose stay quiet', async () => {
    const { code, player } = setUp();
    const loading = player.setUrl('https://media.example/a.wav');
    code.reject(new TypeError('Failed to fetch dynamically imported module'));
    await expect(loading).rejects.toThrow('dynamically imported');
    await expect(player.play()).resolves.toBeUndefined();
    await expect(player.dispose()).resolves.toBeUndefined();
    expect(player.effectiveIndices).toEqual([]);
  });

  it('never subscribes to the real stream of a listener that left before the code arrived', async () => {
    const { real, player, loaded } = setUp();
    const seen: number[] = [];
    // Joins and leaves while the code is still loading.
    player.positionStream.subscribe((value) => seen.push(value)).unsubscribe();
    loaded();
    await player.play();
    real.position.next(5_000_000);
    expect(seen).toEqual([]);
    // A subject is observed while it has a subscriber, so this also catches a leftover
    // subscription that passes no values on.
    expect(real.position.observed).toBe(false);
  });
});
