import type { Page } from '@playwright/test';

declare global {
  interface Window {
    fakeYoutube: FakeControl;
  }
}

/** What a test sees of one fake player. */
export interface FakePlayerRecord {
  videoId: string;
  playerVars: Record<string, string>;
  referrerPolicy: string;
  calls: string[];
}

interface FakeControl {
  players: FakePlayerRecord[];
  ready(index: number): void;
  metadata(index: number, title: string, author: string, duration: number): void;
  state(index: number, state: number): void;
  error(index: number, code: number): void;
}

/** Methods of the fake's players that a test takes away (`missing`) or makes throw (`throwing`). */
export interface FakeYoutubeFaults {
  missing?: string[];
  throwing?: string[];
}

/**
 * A stand-in of YouTube's IFrame Player API, run in the page in place of the official script. Its
 * players take over the app's frame (an empty page here), record every call, and report ready,
 * metadata (as a state change), the end and errors only when the test says so.
 */
function fakeIframeApi(faults: FakeYoutubeFaults = {}) {
  type Events = {
    onReady?: (event: { target: unknown }) => void;
    onStateChange?: (event: { data: number; target: unknown }) => void;
    onError?: (event: { data: number }) => void;
  };
  const records: FakePlayerRecord[] = [];
  const players: FakePlayer[] = [];

  class FakePlayer {
    record: FakePlayerRecord;
    data: { video_id: string; title: string; author: string };
    duration: number;
    events: Events;

    constructor(frame: HTMLIFrameElement, options: { events?: Events }) {
      // The app makes the frame; what it asks for is in the frame's address.
      const address = new URL(frame.src);
      const videoId = decodeURIComponent(address.pathname.replace('/embed/', ''));
      this.events = options.events ?? {};
      this.data = { video_id: videoId, title: '', author: '' };
      this.duration = 0;
      this.record = {
        videoId,
        playerVars: Object.fromEntries(address.searchParams),
        referrerPolicy: frame.referrerPolicy,
        calls: [],
      };
      records.push(this.record);
      players.push(this);
    }
    playVideo() {
      this.record.calls.push('play');
    }
    pauseVideo() {
      this.record.calls.push('pause');
    }
    loadVideoById(options: { videoId: string }) {
      this.record.calls.push(`load ${options.videoId}`);
      this.data.video_id = options.videoId;
    }
    seekTo(seconds: number) {
      this.record.calls.push(`seek ${seconds}`);
    }
    getCurrentTime() {
      return 0;
    }
    getDuration() {
      return this.duration;
    }
    getVideoLoadedFraction() {
      return 0;
    }
    getVideoData() {
      return this.data;
    }
    destroy() {
      this.record.calls.push('destroy');
    }
  }

  // YouTube changes its script without notice: a method may vanish or break.
  const prototype = FakePlayer.prototype as unknown as Record<string, unknown>;
  for (const name of faults.missing ?? []) delete prototype[name];
  for (const name of faults.throwing ?? [])
    prototype[name] = () => {
      throw new Error(`${name} broke`);
    };

  const control: FakeControl = {
    players: records,
    ready: (i) => players[i].events.onReady?.({ target: players[i] }),
    metadata(i, title, author, duration) {
      const player = players[i];
      Object.assign(player.data, { title, author });
      player.duration = duration;
      player.events.onStateChange?.({ data: 1, target: player });
    },
    state: (i, state) => players[i].events.onStateChange?.({ data: state, target: players[i] }),
    error: (i, code) => players[i].events.onError?.({ data: code }),
  };
  (window as unknown as { YT: unknown }).YT = { Player: FakePlayer };
  window.fakeYoutube = control;
  setTimeout(() => window.onYouTubeIframeAPIReady?.(), 0);
}

/**
 * Serves the fake in place of the official script; `offline` makes the script unreachable instead,
 * and `faults` names methods its players lack or that throw.
 */
export async function fakeYoutube(
  page: Page,
  { offline = false, faults = {} }: { offline?: boolean; faults?: FakeYoutubeFaults } = {},
) {
  await page.route('https://www.youtube.com/iframe_api', (route) =>
    offline
      ? route.abort('internetdisconnected')
      : route.fulfill({
          contentType: 'text/javascript',
          body: `(${fakeIframeApi.toString()})(${JSON.stringify(faults)});`,
        }),
  );
  await page.route('https://www.youtube.com/embed/**', (route) =>
    offline
      ? route.abort('internetdisconnected')
      : route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>player</title>' }),
  );
  // Thumbnails never reach the network in tests; the poster stands in.
  await page.route('https://i.ytimg.com/**', (route) => route.abort('internetdisconnected'));

  return {
    players: () => page.evaluate(() => window.fakeYoutube?.players ?? []),
    ready: (index: number) => page.evaluate((i) => window.fakeYoutube.ready(i), index),
    /** New metadata, reported as the player starting to play. */
    metadata: (index: number, title: string) =>
      page.evaluate(([i, t]) => window.fakeYoutube.metadata(i, t, 'Blender Foundation', 596), [
        index,
        title,
      ] as const),
    end: (index: number) => page.evaluate((i) => window.fakeYoutube.state(i, 0), index),
    state: (index: number, state: number) =>
      page.evaluate(([i, s]) => window.fakeYoutube.state(i, s), [index, state] as const),
    error: (index: number, code: number) =>
      page.evaluate(([i, c]) => window.fakeYoutube.error(i, c), [index, code] as const),
  };
}
