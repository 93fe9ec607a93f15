/*
 * Opens the video page while YouTube's player lacks a method or its code cannot load, and checks
 * that the rest of the page goes on working. `openVideoWith` puts a fake player in place, and the
 * tests play YouTube's part by sending it ready, metadata and state events. The calls the fake
 * records show what the page asked of the player, and the console lines show that a missing method
 * is reported once and not at every use.
 */
import type { Page } from '@playwright/test';
import { expect, test, type SignedIn } from './fixtures';
import { fakeYoutube, type FakeYoutubeFaults } from './fakes/youtube';
import { VideoPage } from './pages/video';

/** The first video card of the main page opened over a fake IFrame API that lacks or breaks `faults`. */
async function openVideoWith(page: Page, signIn: () => Promise<SignedIn>, faults: FakeYoutubeFaults) {
  // Comes before signing in, so the page finds the fake when it looks for the player; this is why
  // `signIn` is handed in as a function.
  const youtube = await fakeYoutube(page, { faults });
  const { main } = await signIn();
  await main.cards('video').first().click();
  return { main, video: new VideoPage(page), youtube };
}

const linesAbout = (lines: string[], method: string) => lines.filter((line) => line.includes(method));

test.describe('video page over a changed IFrame API', () => {
  test('without getVideoLoadedFraction the page shows and plays, and says so once', async ({
    page,
    signIn,
    consoleLines,
  }) => {
    const { video, youtube } = await openVideoWith(page, () => signIn(), {
      missing: ['getVideoLoadedFraction'],
    });
    // The events below address the player by its index, so it has to exist first.
    await expect.poll(async () => (await youtube.players()).length).toBe(1);
    await youtube.ready(0);
    await youtube.metadata(0, 'Big Buck Bunny 60fps 4K');
    await expect(video.player).toHaveAttribute('data-state', 'playing');
    await expect(video.title).toHaveText('Big Buck Bunny 60fps 4K');

    // Progress is read every half second; a few readings later there is still one line.
    await page.waitForTimeout(1600);
    // The controls are hidden while the video plays; the tap brings them up so that Pause can be
    // pressed.
    await video.tapLayer.click();
    await video.controls.getByRole('button', { name: 'Pause' }).click();
    await expect.poll(async () => (await youtube.players())[0].calls.at(-1)).toBe('pause');
    await expect(video.cards.first()).toBeVisible();
    const lines = linesAbout(consoleLines, 'getVideoLoadedFraction');
    // 1600 ms at a reading every 500 ms make about three failed readings, but a single line.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^youtube player: getVideoLoadedFraction failed: /);
  });

  test('without pauseVideo the profile opens from the video page, and back shows the video again', async ({
    page,
    signIn,
    profile,
    consoleLines,
  }) => {
    const { main, video, youtube } = await openVideoWith(page, () => signIn(), { missing: ['pauseVideo'] });
    await expect.poll(async () => (await youtube.players()).length).toBe(1);
    await youtube.ready(0);
    // State 1 is "playing" in the IFrame API, so covering the page gives it something to pause.
    await youtube.state(0, 1);

    // Opening the profile covers the video and asks it to pause. That call fails here and must not
    // stop the navigation.
    await video.topBar.getByRole('button', { name: 'Profile' }).click();
    await expect(profile.root.getByRole('heading', { name: 'My Profile' })).toBeVisible();
    await page.goBack();
    await expect(video.player).toBeVisible();
    // Shown again, it plays on: what was asked of it goes on working.
    await expect.poll(async () => (await youtube.players())[0].calls.at(-1)).toBe('play');

    await page.goBack();
    await expect(main.root).toBeVisible();
    // Leaving asks for a pause before the release, so the failing call must not keep the player
    // from being destroyed.
    await expect.poll(async () => (await youtube.players())[0].calls.at(-1)).toBe('destroy');
    // The pause was wanted both when the profile covered the page and when the page was left, yet
    // one line is expected.
    expect(linesAbout(consoleLines, 'pauseVideo')).toEqual([
      expect.stringMatching(/^youtube player: pauseVideo failed: /),
    ]);
  });
});

test('a player whose code cannot be loaded leaves "Open in YouTube" and the further videos', async ({
  page,
  openVideo,
}) => {
  // The player's own chunk, not the video page's (youtube-player-widget-…).
  let refused = 0;
  // Exactly eight characters may stand between the prefix and `.js`. In the widget's chunk,
  // `widget-` alone takes seven of them, so its longer name does not match.
  await page.route(/\/assets\/youtube-player-[\w-]{8}\.js$/, (route) => {
    refused += 1;
    return route.abort('internetdisconnected');
  });
  const { video } = await openVideo();
  await expect(video.fallback).toBeVisible();
  await expect(video.fallback).toContainText('Big Buck Bunny');
  await expect(video.fallback.getByRole('button', { name: 'Open in YouTube' })).toBeVisible();
  await expect(video.root.getByRole('heading', { name: 'Big Buck Bunny' })).toBeVisible();
  await expect(video.cards.first()).toBeVisible();
  // Shows that the route matched; otherwise the fallback could have come from some other failure.
  expect(refused).toBeGreaterThan(0);
});
