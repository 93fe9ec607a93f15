/*
 * Drives the player controller against a fake IFrame API and checks that a broken method costs the
 * page only what that method supplies. `installApi` puts the fake on `window.YT`, `useAPlayer`
 * runs one fixed session on it, and the outcome is compared with `whole`, adjusted for what should
 * be lost. The fake must be in place before the controller attaches, because `loadApi` then
 * resolves at once and adds no script. The last cases attach first and finish the script load by
 * hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { YoutubeMetaData, YoutubePlayerFlags, YoutubeProgress } from './youtube-model';
import { createYoutubePlayerController } from './youtube-player';

const videoId = 'aqz-KE-bpKQ';
/**
 * The flags left out read as undefined, which the controller turns into 0 or leaves out of the
 * frame's address.
 */
const flags = { autoPlay: true, captionLanguage: 'en', startAt: 0 } as YoutubePlayerFlags;

type Method =
  | 'playVideo'
  | 'pauseVideo'
  | 'loadVideoById'
  | 'seekTo'
  | 'getCurrentTime'
  | 'getDuration'
  | 'getVideoLoadedFraction'
  | 'getVideoData'
  | 'destroy';

interface Events {
  onReady(): void;
  onStateChange(event: { data: number }): void;
}

/** A stand-in of the IFrame API's player whose answers a test may replace. */
function installApi(answers: Partial<Record<Method, unknown>> = {}) {
  const calls: string[] = [];
  // Keeps the handlers the controller passed in, so that a test can play YouTube's part and fire
  // them itself.
  const made: Events[] = [];
  class Player {
    constructor(_frame: HTMLIFrameElement, options: { events: Events }) {
      made.push(options.events);
    }
    playVideo = () => void calls.push('play');
    pauseVideo = () => void calls.push('pause');
    loadVideoById = ({ videoId: id }: { videoId: string }) => void calls.push(`load ${id}`);
    seekTo = (seconds: number) => void calls.push(`seek ${seconds}`);
    getCurrentTime = () => 12;
    getDuration = () => 596;
    getVideoLoadedFraction = () => 0.25;
    getVideoData = () => ({ video_id: videoId, title: 'Big Buck Bunny', author: 'Blender Foundation' });
    destroy = () => void calls.push('destroy');
  }
  const api = {
    Player,
    calls,
    made,
    /** Replaces a method of every player made from now on. */
    replace(method: Method, by: unknown) {
      const Base = api.Player;
      api.Player = class extends Base {
        constructor(...args: ConstructorParameters<typeof Player>) {
          super(...args);
          // The methods are instance fields, which would hide a replacement on the subclass
          // prototype; assigning after `super` overwrites the field itself. Assigning undefined
          // leaves a name that cannot be called, which is the missing case.
          Object.assign(this, { [method]: by });
        }
      };
      // The controller takes `Player` from `window.YT`, so the new subclass has to be put there as
      // well.
      window.YT = { Player: api.Player as never };
    },
  };
  window.YT = { Player: Player as never };
  for (const [method, answer] of Object.entries(answers)) api.replace(method as Method, () => answer);
  return api;
}

interface Outcome {
  calls: string[];
  progress: YoutubeProgress;
  metaData: YoutubeMetaData;
  lines: unknown[][];
}

/** A page's whole use of a player: ready, playing, every control, three progress readings, gone. */
async function useAPlayer(api: ReturnType<typeof installApi>): Promise<Outcome> {
  const lines: unknown[][] = [];
  const controller = createYoutubePlayerController(videoId, flags, (...parts) => lines.push(parts));
  controller.attach(document.createElement('div'), { onReady: () => undefined, onEnded: () => undefined });
  // `attach` makes the player in a promise callback. This turn lets it run; without it `made`
  // would still be empty.
  await Promise.resolve();
  const [events] = api.made;
  events.onReady();
  events.onStateChange({ data: 1 });
  controller.play();
  controller.pause();
  controller.load('other');
  controller.seekTo(30);
  // Three readings, so that a method failing at each of them would show up as three log lines if
  // faults were not reported once per name.
  const readings = [controller.progress(), controller.progress(), controller.progress()];
  const { metaData } = controller.value;
  controller.release();
  return { calls: api.calls, progress: readings[2], metaData, lines };
}

const whole: Omit<Outcome, 'lines'> = {
  calls: ['play', 'pause', 'load other', 'seek 30', 'destroy'],
  progress: { position: 12, buffered: 0.25, duration: 596 },
  metaData: { videoId, title: 'Big Buck Bunny', author: 'Blender Foundation', duration: 596 },
};
const without = (call: string) => ({ calls: whole.calls.filter((c) => c !== call) });

afterEach(() => {
  // A `YT` left behind would be picked up by `loadApi` in the next test, which would then never
  // wait for the script.
  delete window.YT;
  delete window.onYouTubeIframeAPIReady;
  document.head.querySelectorAll('script').forEach((script) => script.remove());
});

describe('YouTube player over a changed IFrame API', () => {
  it('passes everything through while every method is there', async () => {
    expect(await useAPlayer(installApi())).toEqual({ ...whole, lines: [] });
  });

  describe.each([
    ['missing', undefined],
    [
      'throwing',
      () => {
        throw new Error('broken');
      },
    ],
  ])('a %s method loses only what it gives, with one console line', (_, replacement) => {
    // `getDuration` feeds both the progress and the metadata, so losing it changes two results.
    // Without `getVideoData` the id falls back to the one already held, which is still empty here.
    it.each<[Method, Partial<Omit<Outcome, 'lines'>>]>([
      ['playVideo', without('play')],
      ['pauseVideo', without('pause')],
      ['loadVideoById', without('load other')],
      ['seekTo', without('seek 30')],
      ['getCurrentTime', { progress: { ...whole.progress, position: 0 } }],
      ['getVideoLoadedFraction', { progress: { ...whole.progress, buffered: 0 } }],
      [
        'getDuration',
        { progress: { ...whole.progress, duration: 0 }, metaData: { ...whole.metaData, duration: 0 } },
      ],
      ['getVideoData', { metaData: { videoId: '', title: '', author: '', duration: 596 } }],
      ['destroy', without('destroy')],
    ])('%s', async (method, lost) => {
      const api = installApi();
      // Handed to `replace` directly: through `installApi` it would be wrapped in a function
      // returning it, and so be neither missing nor throwing.
      api.replace(method, replacement);
      const outcome = await useAPlayer(api);
      expect(outcome).toEqual({
        ...whole,
        ...lost,
        lines: [[`youtube player: ${method} failed: `, expect.any(Error)]],
      });
    });
  });

  it('takes answers of the wrong kind for unknown, and says nothing about them', async () => {
    // The calls themselves succeed, so nothing is logged; the answers fail the checks instead. NaN
    // is not finite, '596' is a string, 7 is above the fraction's maximum of 1, and 42 is not
    // text.
    const api = installApi({
      getCurrentTime: Number.NaN,
      getDuration: '596',
      getVideoLoadedFraction: 7,
      getVideoData: { video_id: 42, title: { text: 'Big Buck Bunny' }, author: null },
    });
    expect(await useAPlayer(api)).toEqual({
      ...whole,
      progress: { position: 0, buffered: 0, duration: 0 },
      metaData: { videoId: '', title: '', author: '', duration: 0 },
      lines: [],
    });
  });

  it.each<[string, unknown]>([
    ['brings no Player', {}],
    [
      'brings a Player that throws',
      {
        Player: function Player() {
          throw new Error('broken');
        },
      },
    ],
  ])('a script that %s leaves the player unavailable, with one console line', async (_, YT) => {
    // A module of its own: the loaded script is kept for the module's life.
    vi.resetModules();
    const fresh = await import('./youtube-player');
    const lines: unknown[][] = [];
    const controller = fresh.createYoutubePlayerController(videoId, flags, (...parts) => lines.push(parts));
    // Attached while `window.YT` is absent, so the controller installs the ready callback that the
    // test calls below. `YT` must be set before that call, because the callback resolves with
    // whatever `window.YT` holds then.
    controller.attach(document.createElement('div'), { onReady: () => undefined, onEnded: () => undefined });
    window.YT = YT as never;
    window.onYouTubeIframeAPIReady?.();
    // The fault is logged before `unavailable` is set, so the log line can be checked as soon as
    // this holds.
    await vi.waitFor(() => expect(controller.value.unavailable).toBe(true));
    expect(controller.progress()).toEqual({ position: 0, buffered: 0, duration: 0 });
    expect(lines).toEqual([['youtube player: Player failed: ', expect.any(Error)]]);
  });
});
