import {
  initialPlayerValue,
  type Platform,
  type YoutubePlayerController,
  type YoutubePlayerValue,
} from '../../src/platform';

/** A YouTube controller that records what the app asks of it; `update` changes its value as the frame would. */
export function recordingController(initialVideoId: string | undefined) {
  const calls: string[] = [];
  let value: YoutubePlayerValue = initialPlayerValue;
  const listeners = new Set<() => void>();
  const update = (change: Partial<YoutubePlayerValue>) => {
    value = { ...value, ...change };
    listeners.forEach((l) => l());
  };
  const controller: YoutubePlayerController = {
    initialVideoId,
    flags: {} as YoutubePlayerController['flags'],
    get value() {
      return value;
    },
    get metadata() {
      return value.metaData;
    },
    addListener: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    attach: () => void calls.push('attach'),
    play: () => void calls.push('play'),
    pause: () => void calls.push('pause'),
    load: (id) => void calls.push(`load ${id}`),
    seekTo: () => undefined,
    progress: () => ({ position: 0, buffered: 0, duration: 0 }),
    setFullScreen: (on) => update({ isFullScreen: on }),
    release: () => void calls.push('release'),
  };
  return { controller, calls, update };
}

/**
 * A `platform.youtubePlayer` that records each controller it makes (`made`); with `arrivesLate`
 * each player's code comes in only when the test calls `arrive`.
 */
export function recordingYoutubePlayers() {
  const made: ReturnType<typeof recordingController>[] = [];
  let arrive: () => void = () => undefined;
  const youtubePlayer: Platform['youtubePlayer'] = async (id) => {
    const player = recordingController(id);
    made.push(player);
    return player.controller;
  };
  const arrivesLate: Platform['youtubePlayer'] = (id) =>
    new Promise((resolve) => {
      const player = recordingController(id);
      made.push(player);
      arrive = () => resolve(player.controller);
    });
  return { made, youtubePlayer, arrivesLate, arrive: () => arrive() };
}
