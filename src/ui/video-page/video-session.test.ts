/*
 * Drives `VideoSession` without rendering a page, on fake timers and against recording players
 * whose `calls` list shows, in order, what the session told them. A test mounts a session, steps
 * past the first frame so that the player arrives, then covers, shows, leaves or unmounts it and
 * compares the list. Time moves only when a test advances it, which lets the tests look at the
 * moment before a deferred step as well as after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../common/log/logger';
import {
  emptyMetaData,
  overridePlatform,
  type YoutubeFaultLog,
  type YoutubePlayerController,
  type YoutubePlayerState,
} from '../../platform';
import { recordingYoutubePlayers } from '../../../tests/helpers/recording-youtube-controller';
import { VideoSession } from './video-session';

const videoId = 'aqz-KE-bpKQ';
let players: ReturnType<typeof recordingYoutubePlayers>;
let made: ReturnType<typeof recordingYoutubePlayers>['made'];
let restore: (() => void)[];

beforeEach(() => {
  // Fake timers come first, because a session schedules its player with `requestAnimationFrame`
  // and its release with a later task.
  vi.useFakeTimers();
  players = recordingYoutubePlayers();
  made = players.made;
  restore = [logger.setSink(() => undefined), overridePlatform({ youtubePlayer: players.youtubePlayer })];
});
afterEach(() => {
  // Undone last first, so an override pushed by a single test comes off before the one it was laid
  // over.
  restore.reverse().forEach((undo) => undo());
  vi.useRealTimers();
});

/** A session whose page is mounted and whose player has arrived. */
async function mountedSession() {
  const session = new VideoSession(videoId);
  const unmount = session.mount();
  // The session asks for its player inside the frame callback; the zero-length advance that
  // follows lets the resolved promise reach the session's handler.
  vi.advanceTimersToNextFrame();
  await vi.advanceTimersByTimeAsync(0);
  // The newest entry belongs to this session even when the test made another player before.
  return { session, unmount, player: made[made.length - 1] };
}

describe('VideoSession', () => {
  it('makes one player after the first frame, whatever the mounts, and hands it to the page', async () => {
    const start = vi.fn();
    const session = new VideoSession(videoId, start);
    const handed: YoutubePlayerController[] = [];
    session.playerStream.listen((player) => handed.push(player));
    // Mounted, removed and mounted again in one go: the session's `started` flag keeps this to one
    // `start` and one frame request.
    session.mount()();
    session.mount();
    expect(start).toHaveBeenCalledTimes(1);
    // A zero-length advance settles promises but does not reach the next frame, so no player may
    // exist yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(made).toHaveLength(0);
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(made.map((m) => m.controller.initialVideoId)).toEqual([videoId]);
    expect(handed).toEqual([made[0].controller]);
    // The session was not covered, so it has nothing to resume and sends no `play` of its own.
    expect(made[0].calls).toEqual([]);
  });

  it('releases the player once, a task after the page is removed, and keeps it through a remount', async () => {
    const { session, unmount, player } = await mountedSession();
    unmount();
    // Mounting again before the release task has run cancels the release.
    const unmountAgain = session.mount();
    await vi.runAllTimersAsync();
    expect(player.calls).toEqual([]);
    unmountAgain();
    expect(player.calls).toEqual([]);
    await vi.runAllTimersAsync();
    expect(player.calls).toEqual(['release']);
  });

  // The two waits put the arrival before and after the session's deferred `dispose`. `mounted` is
  // false in both, so the arriving player is released directly and never stored, and `dispose` has
  // no player to release a second time.
  it.each([
    ['within the task of its removal', async () => undefined],
    ['after the session has let go', () => vi.runAllTimersAsync()],
  ])(
    'releases a player whose code arrives after the page has gone (%s), once, and hands it to nobody',
    async (_, wait) => {
      restore.push(overridePlatform({ youtubePlayer: players.arrivesLate }));
      const session = new VideoSession(videoId);
      const handed = vi.fn();
      session.playerStream.listen(handed);
      const unmount = session.mount();
      vi.advanceTimersToNextFrame();
      unmount();
      await wait();
      players.arrive();
      await vi.runAllTimersAsync();
      expect(made[0].calls).toEqual(['release']);
      expect(handed).not.toHaveBeenCalled();
    },
  );

  // Buffering counts as playing, so it resumes; a paused or ended player stays still. The pause
  // itself is sent in all four states.
  it.each<[YoutubePlayerState, string[]]>([
    ['playing', ['pause', 'play']],
    ['buffering', ['pause', 'play']],
    ['paused', ['pause']],
    ['ended', ['pause']],
  ])('covered while %s, it pauses, and shown again does %j', async (state, calls) => {
    const { session, player } = await mountedSession();
    player.update({ playerState: state });
    session.setActive(false);
    expect(player.calls).toEqual(['pause']);
    session.setActive(true);
    expect(player.calls).toEqual(calls);
  });

  // The repeated `setActive(false)` must return early. Were the cover handled again, the session
  // would read its own pause as the reader's, and the final `play` would be lost.
  it('plays on when shown even if told again that it is covered once its own pause has landed', async () => {
    const { session, player } = await mountedSession();
    player.update({ playerState: 'playing' });
    session.setActive(false);
    player.update({ playerState: 'paused' });
    session.setActive(false);
    session.setActive(true);
    expect(player.calls).toEqual(['pause', 'play']);
  });

  // An arriving player is checked against the cover state at once. After `leave()`, cover changes
  // are ignored, so the second player records only the pause from leaving.
  it('pauses a player that arrives behind another page, and one whose page is left stays as it was left', async () => {
    const session = new VideoSession(videoId);
    session.mount();
    session.setActive(false);
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(made[0].calls).toEqual(['pause']);

    const left = await mountedSession();
    left.player.update({ playerState: 'playing' });
    left.session.leave();
    left.session.setActive(false);
    left.session.setActive(true);
    expect(left.player.calls).toEqual(['pause']);
  });

  // Three ends give two loads, as the second comes while the page is covered. The filter drops the
  // calls that covering and showing add.
  it('loads the same video again at each end, but not behind another page', async () => {
    const { session, player } = await mountedSession();
    session.playerEnded();
    session.setActive(false);
    session.playerEnded();
    session.setActive(true);
    session.playerEnded();
    expect(player.calls.filter((c) => c.startsWith('load'))).toEqual([`load ${videoId}`, `load ${videoId}`]);
  });

  it("writes the player's faults through the app's logger", async () => {
    const lines: string[] = [];
    let log: YoutubeFaultLog = () => undefined;
    restore.push(
      logger.setSink((line) => lines.push(line)),
      overridePlatform({
        // Keeps the fault callback that the session passes in, then makes the usual recording
        // player, so the test can report a fault as the player would.
        youtubePlayer: (id, given, faults) => {
          log = faults;
          return players.youtubePlayer(id, given, faults);
        },
      }),
    );
    await mountedSession();
    log('youtube player: pauseVideo failed: ', new TypeError('pauseVideo is not a function'));
    expect(lines).toEqual(['youtube player: pauseVideo failed: TypeError: pauseVideo is not a function']);
  });

  // Of four titles two pass: the first comes before `playerReady()`, the third in full screen.
  // Dropped details are not kept for later.
  it('follows the title only once the player is ready and outside full screen', async () => {
    const { session, player } = await mountedSession();
    const titles: string[] = [];
    session.metaDataStream.listen((metaData) => titles.push(metaData.title));
    const showing = (title: string) => ({ metaData: { ...emptyMetaData, title } });
    player.update(showing('Too early'));
    session.playerReady();
    player.update(showing('Big Buck Bunny'));
    player.update({ isFullScreen: true, ...showing('In full screen') });
    player.update({ isFullScreen: false, ...showing('Back in the page') });
    await vi.runAllTimersAsync();
    expect(titles).toEqual(['Big Buck Bunny', 'Back in the page']);
  });
});
