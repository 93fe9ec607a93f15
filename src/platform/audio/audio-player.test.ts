/*
 * Drives the audio player over a jsdom audio element whose media state is scripted. A test first
 * sets the state a browser would have and then fires the matching event by hand, so handlers that
 * look at the element find the new values. The first group covers loading, playing and position
 * reports, the second the media session, which is faked on the navigator. The player under test
 * sits in a shared variable and is disposed after each test.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createAudioPlayer,
  PlayerException,
  PlayerInterruptedException,
  type AudioPlayer,
} from './audio-player';

/** jsdom's audio element with the media state a browser would report, set by the test. */
function scriptedAudio() {
  const audio = document.createElement('audio');
  const media = {
    duration: NaN,
    currentTime: 0,
    paused: true,
    ended: false,
    error: null as { code: number; message: string } | null,
    buffered: { length: 0, start: (_: number) => 0, end: (_: number) => 0 },
  };
  // Own accessors on the element hide the built-in ones, several of which are read-only, so the
  // player and the test share the values in `media`.
  for (const key of Object.keys(media) as (keyof typeof media)[]) {
    Object.defineProperty(audio, key, {
      get: () => media[key],
      set: (value: never) => {
        media[key] = value;
        // As in a browser, seeking leaves the ended state. Only a write through the element does
        // this; a test that sets `media.currentTime` directly leaves `ended` as it was.
        if (key === 'currentTime') media.ended = false;
      },
    });
  }
  // Changes the state but fires no event, so tests dispatch "playing" or "pause" themselves.
  const play = vi.fn(async () => {
    media.paused = false;
  });
  Object.assign(audio, { play, pause: vi.fn(() => void (media.paused = true)), load: vi.fn() });
  const fire = (...types: string[]) => types.forEach((type) => audio.dispatchEvent(new Event(type)));
  return { audio, media, play, fire };
}

let player: AudioPlayer | undefined;
afterEach(async () => {
  await player?.dispose();
  player = undefined;
});

/**
 * Returns with the load's promise still unawaited, so a caller may await it or go straight on.
 */
function loadedPlayer(seconds = 83.5) {
  const scripted = scriptedAudio();
  player = createAudioPlayer(scripted.audio);
  const loading = player.setUrl('https://media.example/a.mp3');
  // Set before the event, because the duration has to be known once the metadata counts as loaded.
  scripted.media.duration = seconds;
  scripted.fire('loadedmetadata');
  return { ...scripted, player, loading };
}

describe('HTML audio player', () => {
  it('lets a newer load overtake a pending one and resolves that one with its duration', async () => {
    const { audio, media, fire } = scriptedAudio();
    player = createAudioPlayer(audio);
    const first = player.setUrl('https://media.example/a.mp3');
    const second = player.setUrl('https://media.example/b.mp3');
    await expect(first).rejects.toBeInstanceOf(PlayerInterruptedException);
    // The first load's rejection must not knock the state out of the second one's loading.
    expect(player.playerState.processingState).toBe('loading');
    expect(player.effectiveIndices).toEqual([]);

    media.duration = 83.5;
    fire('loadedmetadata');
    // Durations are in microseconds: 83.5 s × 1,000,000 = 83,500,000.
    await expect(second).resolves.toBe(83_500_000);
    expect(audio.src).toBe('https://media.example/b.mp3');
    expect(player.playerState).toEqual({ playing: false, processingState: 'ready' });
    expect(player.effectiveIndices).toEqual([0]);
    // Subscribes only after the load, so the stream has to replay its latest value.
    await expect(firstValueFrom(player.durationStream)).resolves.toBe(83_500_000);
  });

  it.each(['stop', 'dispose'] as const)('rejects a pending load as interrupted on %s', async (operation) => {
    const { audio } = scriptedAudio();
    player = createAudioPlayer(audio);
    const loading = player.setUrl('https://media.example/a.mp3');
    // In the dispose case afterEach disposes the same player again, so a second dispose must be
    // harmless.
    await player[operation]();
    await expect(loading).rejects.toThrow(new PlayerInterruptedException('Loading interrupted'));
  });

  // The browser's own message wins; when it is empty, the standard name of the error code takes
  // its place.
  it.each([
    [{ code: 2, message: 'net::ERR_CONNECTION_RESET' }, 'net::ERR_CONNECTION_RESET'],
    [{ code: 4, message: '' }, 'MEDIA_ERR_SRC_NOT_SUPPORTED'],
  ])('rejects a load that fails with media error %o as a player error', async (error, message) => {
    const { audio, media, fire } = scriptedAudio();
    player = createAudioPlayer(audio);
    const loading = player.setUrl('https://media.example/a.mp3');
    media.error = error;
    fire('error');
    await expect(loading).rejects.toEqual(new PlayerException(error.code, message));
    // Checked separately, so the code does not depend on how toEqual compares errors.
    await expect(loading).rejects.toHaveProperty('code', error.code);
    expect(player.playerState).toEqual({ playing: false, processingState: 'idle' });
  });

  it('stays flagged as playing at the end and plays from the start after a seek to zero', async () => {
    const { media, play, fire, player } = loadedPlayer();
    await player.play();
    fire('playing');
    expect(play).toHaveBeenCalledTimes(1);

    media.currentTime = 83.5;
    // At the end a browser pauses the element itself and fires "pause" before "ended". With
    // `ended` already set, that pause must not clear the playing flag.
    Object.assign(media, { paused: true, ended: true });
    fire('pause', 'ended');
    expect(player.playerState).toEqual({ playing: true, processingState: 'completed' });

    await player.seek(0, player.effectiveIndices[0]);
    expect(media.currentTime).toBe(0);
    // The element was paused at the end, so the seek has to start it again for the still-set
    // playing flag to hold.
    expect(play).toHaveBeenCalledTimes(2);
    expect(player.playerState).toEqual({ playing: true, processingState: 'ready' });
  });

  it('clears the playing flag for a pause from outside and for a refused start', async () => {
    const { media, play, fire, player } = loadedPlayer();
    await player.play();
    // Here `ended` stays false, so the pause counts as a real one, unlike the pause at the end of
    // the media.
    media.paused = true;
    fire('pause');
    expect(player.playerState.playing).toBe(false);

    // Browsers reject play() this way without a user gesture; the player must absorb the rejection
    // and resolve.
    play.mockRejectedValueOnce(new DOMException('no gesture', 'NotAllowedError'));
    await expect(player.play()).resolves.toBeUndefined();
    expect(player.playerState.playing).toBe(false);
  });

  it('reports the position on time updates and, while playing, between them', async () => {
    // Switched on before the player exists, so any timer it starts is a fake one.
    vi.useFakeTimers();
    try {
      const { media, fire, player } = loadedPlayer();
      media.buffered = { length: 1, start: () => 0, end: () => 30 };
      media.currentTime = 12.5;
      fire('timeupdate');
      await expect(firstValueFrom(player.positionStream)).resolves.toBe(12_500_000);
      await expect(firstValueFrom(player.bufferedPositionStream)).resolves.toBe(30_000_000);

      fire('playing');
      media.currentTime = 12.7;
      // No "timeupdate" follows the move to 12.7 s, so the new position can only arrive through a
      // timer within 250 ms.
      vi.advanceTimersByTime(250);
      await expect(firstValueFrom(player.positionStream)).resolves.toBe(12_700_000);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to the cleanup and later
      // tests.
      vi.useRealTimers();
    }
  });
});

describe('lock-screen controls', () => {
  function fakeMediaSession() {
    const handlers = new Map<MediaSessionAction, MediaSessionActionHandler | null>();
    const session = {
      metadata: null as { title: string; artwork: { src: string }[] } | null,
      playbackState: 'none' as MediaSessionPlaybackState,
      setActionHandler: (action: MediaSessionAction, handler: MediaSessionActionHandler | null) =>
        void handlers.set(action, handler),
    };
    vi.stubGlobal(
      'MediaMetadata',
      class {
        constructor(init: { title: string; artwork: { src: string }[] }) {
          // Returning an object from a constructor replaces the instance, so the metadata can be
          // compared as the plain init object.
          return init;
        }
      },
    );
    // Configurable, or the cleanup below could not delete it again.
    Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true });
    return { session, handlers };
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    Reflect.deleteProperty(navigator, 'mediaSession');
  });

  it('shows the loaded item, follows playback, skips 10 s and lets go when the player is disposed', async () => {
    const { session, handlers } = fakeMediaSession();
    const audio = scriptedAudio();
    player = createAudioPlayer(audio.audio);
    const loading = player.setUrl('https://media.example/a.mp3', { title: 'Tune', artwork: 'cover.png' });
    audio.media.duration = 60;
    audio.fire('loadedmetadata');
    await loading;
    expect(session.metadata).toEqual({ title: 'Tune', artwork: [{ src: 'cover.png' }] });
    expect(session.playbackState).toBe('paused');
    // A Map keeps insertion order, so this also fixes the order in which the actions are
    // registered.
    expect([...handlers.keys()]).toEqual(['play', 'pause', 'seekbackward', 'seekforward']);

    handlers.get('play')?.({ action: 'play' });
    // The handler returns no promise to await, so the test polls until the start has taken effect.
    await vi.waitFor(() => expect(session.playbackState).toBe('playing'));
    audio.media.currentTime = 20;
    audio.fire('timeupdate');
    // Without a seekOffset the step is 10 s: 20 + 10 = 30. The next call brings its own offset,
    // which wins: 30 - 25 = 5.
    handlers.get('seekforward')?.({ action: 'seekforward' });
    expect(audio.media.currentTime).toBe(30);
    handlers.get('seekbackward')?.({ action: 'seekbackward', seekOffset: 25 });
    expect(audio.media.currentTime).toBe(5);

    await player.dispose();
    // Already disposed, so afterEach has nothing left to do.
    player = undefined;
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    // Released actions stay in the map with null, so this checks the four registered above rather
    // than an empty list.
    expect([...handlers.values()].every((handler) => handler === null)).toBe(true);
  });

  it('belongs to the player that loaded last: an older one disposed later leaves it alone', async () => {
    const { session, handlers } = fakeMediaSession();
    const older = scriptedAudio();
    const first = createAudioPlayer(older.audio);
    const loadingFirst = first.setUrl('https://media.example/a.mp3', { title: 'First' });
    older.fire('loadedmetadata');
    await loadingFirst;
    // Loads without a title or artwork, which is why the newer player's metadata is expected to be
    // empty below.
    const { loading } = loadedPlayer();
    await loading;
    await first.dispose();
    expect(session.metadata).toEqual({ title: '', artwork: [] });
    expect(handlers.get('play')).toEqual(expect.any(Function));
  });
});
