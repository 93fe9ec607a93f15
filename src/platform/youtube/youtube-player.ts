// The embedded YouTube player over the IFrame Player API, whose script is loaded from YouTube at
// run time (it cannot be bundled: YouTube serves and updates it). The app draws its own controls
// above the frame, so the frame's own are off.
import {
  initialPlayerValue,
  type YoutubeFaultLog,
  type YoutubeMetaData,
  type YoutubePlayerController,
  type YoutubePlayerFlags,
  type YoutubePlayerState,
  type YoutubePlayerValue,
} from './youtube-model';

/** The official address of the IFrame Player API. */
const youtubeHost = 'https://www.youtube.com';
export const youtubeApiUrl = `${youtubeHost}/iframe_api`;
const apiTimeoutMs = 15_000;

// The part of the IFrame API that the controller uses. YouTube changes its script without notice,
// so nothing here is taken on trust: a method may be missing or throw, and what it answers is
// checked before the app sees it.
interface YTPlayer {
  playVideo(): void;
  pauseVideo(): void;
  loadVideoById(options: { videoId: string; startSeconds?: number; endSeconds?: number }): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  getCurrentTime(): unknown;
  getDuration(): unknown;
  getVideoLoadedFraction(): unknown;
  getVideoData(): unknown;
  destroy(): void;
}

interface YTPlayerOptions {
  events: {
    onReady?: () => void;
    onStateChange?: (event?: { data?: unknown }) => void;
    onError?: (event?: { data?: unknown }) => void;
  };
}

interface YTNamespace {
  Player: new (frame: HTMLIFrameElement, options: YTPlayerOptions) => YTPlayer;
}

declare global {
  interface Window {
    YT?: Partial<YTNamespace>;
    onYouTubeIframeAPIReady?: () => void;
  }
}

let api: Promise<YTNamespace> | undefined;

/** Loads the IFrame API once; a failed load is forgotten so the next page tries again. */
function loadApi(): Promise<YTNamespace> {
  if (window.YT?.Player) return Promise.resolve(window.YT as YTNamespace);
  api ??= new Promise<YTNamespace>((resolve, reject) => {
    const script = document.createElement('script');
    const fail = () => {
      clearTimeout(timer);
      api = undefined;
      script.remove();
      reject(new Error('The YouTube player could not be loaded'));
    };
    const timer = setTimeout(fail, apiTimeoutMs);
    const previous = window.onYouTubeIframeAPIReady;
    window.onYouTubeIframeAPIReady = () => {
      clearTimeout(timer);
      previous?.();
      resolve(window.YT as YTNamespace);
    };
    script.src = youtubeApiUrl;
    script.async = true;
    script.onerror = fail;
    document.head.append(script);
  });
  return api;
}

const states: Record<number, YoutubePlayerState> = {
  [-1]: 'unstarted',
  0: 'ended',
  1: 'playing',
  2: 'paused',
  3: 'buffering',
  5: 'cued',
};

/** A number the player answered, if it is one within `[0, max]`; 0 (unknown) otherwise. */
function measure(answer: unknown, max = Infinity): number {
  return typeof answer === 'number' && Number.isFinite(answer) && answer >= 0 && answer <= max ? answer : 0;
}

function text(answer: unknown): string | undefined {
  return typeof answer === 'string' ? answer : undefined;
}

const noProgress = { position: 0, buffered: 0, duration: 0 };

export function createYoutubePlayerController(
  initialVideoId: string | undefined,
  flags: YoutubePlayerFlags,
  log: YoutubeFaultLog,
): YoutubePlayerController {
  const listeners = new Set<() => void>();
  let value = initialPlayerValue;
  let player: YTPlayer | undefined;
  let ready = false;
  let attached = false;
  let released = false;
  // What was asked before the player was ready, applied once it is.
  let wanted: 'play' | 'pause' | undefined;
  // Progress is read twice a second: a broken method is reported once, not at every reading.
  const reported = new Set<string>();

  const fault = (name: string, error: unknown) => {
    if (reported.has(name)) return;
    reported.add(name);
    log(`youtube player: ${name} failed: `, error);
  };

  /** Calls the player's method; a missing or throwing one does nothing and answers undefined. */
  const call = <K extends keyof YTPlayer>(
    name: K,
    ...args: Parameters<YTPlayer[K]>
  ): ReturnType<YTPlayer[K]> | undefined => {
    const target = player;
    if (!target) return undefined;
    try {
      const method: unknown = target[name];
      if (typeof method !== 'function') throw new TypeError(`${name} is not a function`);
      return method.apply(target, args) as ReturnType<YTPlayer[K]>;
    } catch (error) {
      fault(name, error);
      return undefined;
    }
  };

  const update = (next: Partial<YoutubePlayerValue>) => {
    if (released) return;
    value = { ...value, ...next };
    for (const listener of [...listeners]) listener();
  };

  const readMetaData = (): YoutubeMetaData => {
    const answer = call('getVideoData');
    const data = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<string, unknown>;
    return {
      videoId: text(data.video_id) ?? value.metaData.videoId,
      title: text(data.title) ?? '',
      author: text(data.author) ?? '',
      duration: measure(call('getDuration')),
    };
  };

  const whenReady = (run: () => void) => {
    if (ready && !released) run();
  };

  return {
    initialVideoId,
    flags,
    get value() {
      return value;
    },
    get metadata() {
      return value.metaData;
    },
    addListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    attach(host, events) {
      if (attached || released) return;
      attached = true;
      const vars: Record<string, string | number> = {
        autoplay: flags.autoPlay ? 1 : 0,
        mute: flags.mute ? 1 : 0,
        controls: 0,
        playsinline: 1,
        disablekb: 1,
        fs: 0,
        rel: 0,
        iv_load_policy: 3,
        cc_load_policy: flags.enableCaption ? 1 : 0,
        cc_lang_pref: flags.captionLanguage,
        hl: flags.captionLanguage,
        start: flags.startAt,
        ...(flags.endAt === undefined ? {} : { end: flags.endAt }),
        loop: flags.loop ? 1 : 0,
        ...(flags.forceHD ? { vq: 'hd720' } : {}),
        enablejsapi: 1,
        // Without them a phone's WebView gets errors 152/153: the player cannot tell where it is.
        origin: window.location.origin,
        widget_referrer: window.location.href,
      };
      // The app makes the frame itself so that YouTube gets the app's origin as referrer even where
      // the page sends none to other sites; the API then takes the frame over.
      const frame = document.createElement('iframe');
      const query = new URLSearchParams(Object.entries(vars).map(([k, v]) => [k, String(v)]));
      frame.src = `${youtubeHost}/embed/${encodeURIComponent(initialVideoId ?? '')}?${query}`;
      frame.referrerPolicy = 'strict-origin-when-cross-origin';
      frame.allow = 'autoplay; encrypted-media; picture-in-picture';
      frame.title = 'YouTube video player';
      host.append(frame);
      const handlers: YTPlayerOptions['events'] = {
        onReady: () => {
          if (released) return;
          ready = true;
          if (wanted === 'pause') call('pauseVideo');
          else if (wanted === 'play') call('playVideo');
          update({ isReady: true, metaData: readMetaData() });
          events.onReady();
        },
        onStateChange: (event) => {
          if (released) return;
          const playerState = states[Number(event?.data)] ?? 'unknown';
          const endedNow = playerState === 'ended' && value.playerState !== 'ended';
          update({ playerState, metaData: readMetaData(), errorCode: 0 });
          if (endedNow) events.onEnded(value.metaData);
        },
        onError: (event) => update({ errorCode: Number(event?.data) || 0 }),
      };
      loadApi().then(
        (YT) => {
          if (released) return;
          try {
            player = new YT.Player(frame, { events: handlers });
          } catch (error) {
            // A player that cannot be made cannot play: the page offers YouTube itself instead.
            fault('Player', error);
            update({ unavailable: true });
          }
        },
        () => update({ unavailable: true }),
      );
    },
    play() {
      wanted = 'play';
      whenReady(() => call('playVideo'));
    },
    pause() {
      wanted = 'pause';
      whenReady(() => call('pauseVideo'));
    },
    load(videoId) {
      wanted = 'play';
      whenReady(() => call('loadVideoById', { videoId, startSeconds: 0 }));
    },
    seekTo(seconds) {
      whenReady(() => call('seekTo', seconds, true));
    },
    progress() {
      if (!player || !ready || released) return noProgress;
      return {
        position: measure(call('getCurrentTime')),
        buffered: measure(call('getVideoLoadedFraction'), 1),
        duration: measure(call('getDuration')),
      };
    },
    setFullScreen(on) {
      if (value.isFullScreen !== on) update({ isFullScreen: on });
    },
    release() {
      if (released) return;
      released = true;
      listeners.clear();
      call('destroy');
      player = undefined;
    },
  };
}
