/*
 * Renders the whole video page inside the app shell, with the player, network, preferences,
 * orientation and system bars replaced by recorders or scripted answers. The tests change the
 * window's size to turn the screen, then check what the page shows and which calls reached the
 * platform. Timers are real here, so effects that land later are awaited with `waitFor` or the
 * `find` queries. Each test starts on a tall screen with a new set of recorders.
 */
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../common/log/logger';
import { NetworkManager } from '../../common/api/network-manager';
import { allOrientations, overridePlatform, type Orientation, type SystemBars } from '../../platform';
import { scriptedHttp } from '../../../tests/helpers/fake-context';
import { memoryPreferences } from '../../../tests/helpers/memory-preferences';
import { recordingYoutubePlayers } from '../../../tests/helpers/recording-youtube-controller';
import { renderShell } from '../../../tests/helpers/render-shell';
import { ProductGridBloc } from '../shared/product-grid-bloc';
import YoutubePlayerWidget from './youtube-player-widget';

function setScreen(width: number, height: number) {
  // `configurable` lets the next call define the same property again.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  // The resize event is what makes listeners read the new size, and `act` applies the resulting
  // renders before the function returns.
  act(() => void window.dispatchEvent(new Event('resize')));
}

/** Opens the page on a phone-shaped screen (the screen metrics follow only while a page listens). */
function openPage(args: { videoId?: string; name?: string }) {
  const view = renderShell({ '/': () => <YoutubePlayerWidget arguments={args} /> });
  setScreen(360, 640);
  return view;
}

let restore: (() => void)[];
let players: ReturnType<typeof recordingYoutubePlayers>;
let made: ReturnType<typeof recordingYoutubePlayers>['made'];
let setPreferred: ReturnType<typeof vi.fn<Orientation['setPreferred']>>;
let systemBars: { hide: ReturnType<typeof vi.fn>; show: ReturnType<typeof vi.fn> };
let server: ReturnType<typeof scriptedHttp>;

// In strict mode React mounts, removes and mounts each component's effects again, so every page
// here goes through the double mount that the session has to survive. The setting is global to the
// library, hence the reset afterwards.
beforeAll(() => configure({ reactStrictMode: true }));
afterAll(() => configure({ reactStrictMode: false }));
beforeEach(() => {
  // The network manager is a shared instance, so it is reset to keep one test's state out of the
  // next.
  NetworkManager.resetInstance();
  setScreen(360, 640);
  players = recordingYoutubePlayers();
  made = players.made;
  // These stubs return promises as the real calls do, since callers may chain on them.
  setPreferred = vi.fn<Orientation['setPreferred']>(async () => undefined);
  systemBars = { hide: vi.fn(async () => undefined), show: vi.fn(async () => undefined) };
  // The same answer for every request: a status entry, then a message holding one product. Its
  // name, Spring, on the screen is the sign that the list has loaded.
  server = scriptedHttp(() => ({
    status: 201,
    json: [{ status: true }, { message: [{ product_name: 'Spring', product_link: 'ENABLE' }] }],
  }));
  restore = [
    logger.setSink(() => undefined),
    overridePlatform({
      preferences: memoryPreferences({ user_Id: '25' }).store,
      http: server.http,
      orientation: { setPreferred },
      systemBars: systemBars as unknown as SystemBars,
      os: { isIos: () => false, isNative: () => false },
      youtubePlayer: players.youtubePlayer,
    }),
  ];
});
afterEach(() => {
  // Last override off first, so that those pushed by a single test uncover the shared ones before
  // these go too.
  restore.reverse().forEach((undo) => undo());
  setScreen(360, 640);
});

/**
 * 25 is the `user_Id` stored in the preferences above, so this counts the list requests made for
 * that user.
 */
const listRequests = () => server.requests.filter((r) => r.url.includes('/2/25')).length;

describe('YoutubePlayerWidget', () => {
  it('makes one player after the first frame, keeps it through a double mount, and releases it when it goes', async () => {
    const view = renderShell({
      '/': () => <YoutubePlayerWidget arguments={{ videoId: 'aqz-KE-bpKQ', name: 'Big Buck Bunny' }} />,
    });
    // The page's first frame is empty; the player is asked for only after it.
    expect(screen.queryByTestId('youtube-player')).toBeNull();
    await screen.findByTestId('youtube-player');
    expect(made.map((m) => m.controller.initialVideoId)).toEqual(['aqz-KE-bpKQ']);
    // Gives the release task from strict mode's trial removal time to run. Had the second mount
    // not cancelled it, `release` would be recorded by now.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(made[0].calls).not.toContain('release');
    view.unmount();
    // Release comes a task after the removal, so it has to be awaited.
    await waitFor(() => expect(made[0].calls).toContain('release'));
  });

  it('releases a player whose code arrives after the page has gone', async () => {
    restore.push(overridePlatform({ youtubePlayer: players.arrivesLate }));
    const view = openPage({ videoId: 'aqz-KE-bpKQ' });
    // The recorder lists a player when it is asked for, before it arrives, so this marks the
    // moment when the page is waiting for one.
    await waitFor(() => expect(made).toHaveLength(1));
    view.unmount();
    await act(async () => players.arrive());
    // The full list is compared: the late player is released once and never attached or played.
    expect(made[0].calls).toEqual(['release']);
  });

  it('disposes its list logic when it goes before any player was made', async () => {
    // The page builds its own bloc, so the spy sits on the prototype. Its restore joins the undo
    // list and runs even if the test fails.
    const dispose = vi.spyOn(ProductGridBloc.prototype, 'dispose');
    restore.push(overridePlatform({ youtubePlayer: players.arrivesLate }), () => dispose.mockRestore());
    const view = openPage({ videoId: 'aqz-KE-bpKQ' });
    await waitFor(() => expect(made).toHaveLength(1));
    view.unmount();
    await waitFor(() => expect(dispose).toHaveBeenCalledTimes(1));
  });

  it('enters full screen on a wide screen and leaves it on a tall one, asking for the list again', async () => {
    openPage({ videoId: 'aqz-KE-bpKQ' });
    await screen.findByText('Spring');
    // The first load; the return from full screen below has to raise this to 2.
    expect(listRequests()).toBe(1);
    expect(systemBars.hide).not.toHaveBeenCalled();

    // 640 by 360 is wider than high, which alone puts the builder into full screen without a tap.
    setScreen(640, 360);
    await waitFor(() => expect(made[0].calls).toContain('play'));
    expect(setPreferred).toHaveBeenLastCalledWith(['landscape-primary']);
    expect(systemBars.hide).toHaveBeenCalledTimes(1);
    expect(made[0].controller.value.isFullScreen).toBe(true);
    // The product list is not shown in full screen, so its return below proves that the page
    // layout is back.
    expect(screen.queryByText('Spring')).toBeNull();

    setScreen(360, 640);
    await screen.findByText('Spring');
    expect(setPreferred).toHaveBeenLastCalledWith(allOrientations);
    // Exactly once: starting on a tall screen is not a change of state and must not call `show`.
    expect(systemBars.show).toHaveBeenCalledTimes(1);
    expect(listRequests()).toBe(2);
  });

  it('leaving in full screen frees the orientations and shows the system bars', async () => {
    const view = openPage({ videoId: 'aqz-KE-bpKQ' });
    await screen.findByTestId('youtube-player');
    setScreen(640, 360);
    await waitFor(() => expect(systemBars.hide).toHaveBeenCalled());
    // Entering full screen has already set orientations; clearing those calls leaves only what the
    // removal does.
    setPreferred.mockClear();
    view.unmount();
    expect(setPreferred).toHaveBeenCalledWith(allOrientations);
    expect(systemBars.show).toHaveBeenCalled();
  });

  it('shows "Open in YouTube" with the name, and the further videos, when the player cannot be loaded', async () => {
    restore.push(
      overridePlatform({
        // A rejected promise stands for player code that could not be loaded. The session reports
        // it on its unavailable stream, and the page shows the fallback without a controller.
        youtubePlayer: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      }),
    );
    openPage({ videoId: 'aqz-KE-bpKQ', name: 'Big Buck Bunny' });
    const fallback = await screen.findByTestId('youtube-fallback');
    expect(fallback).toHaveTextContent('Big Buck Bunny');
    expect(within(fallback).getByRole('button', { name: 'Open in YouTube' })).toBeVisible();
    // The name appears in the page's heading as well as in the fallback, and the list below loads
    // without a player.
    expect(screen.getByRole('heading', { name: 'Big Buck Bunny' })).toBeVisible();
    expect(await screen.findByText('Spring')).toBeVisible();
  });

  it('shows "Open in YouTube" at once for a product without a video id', async () => {
    openPage({ name: 'Spring' });
    const fallback = await screen.findByTestId('youtube-fallback');
    expect(fallback).toHaveTextContent('Open in YouTube');
    // A player is still made for a missing id, but the view shows the fallback and never attaches
    // it to a frame.
    expect(made[0].calls).not.toContain('attach');
  });
});
