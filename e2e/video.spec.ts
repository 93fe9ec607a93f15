import { expect, test } from './fixtures';
import { finishAnimations, topPage } from './pages/app';
import { expectAccessible } from './accessibility';

// The first demo video, "https://www.youtube.com/watch?v=aqz-KE-bpKQ" in the product list.
const firstId = 'aqz-KE-bpKQ';

test.describe('video page', () => {
  test('opens the same video from the main page and, by name, from the grid', async ({
    page,
    openVideo,
    grid,
  }) => {
    const embed = page.waitForRequest(/^https:\/\/www\.youtube\.com\/embed\//);
    const { main, video, youtube } = await openVideo();
    await expect(video.player).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', 'YoutubePlayerWidget');
    // The stand-in's pages send no referrer to other sites; the frame still tells YouTube its origin.
    expect(await (await embed).headerValue('referer')).toBe(`${new URL(page.url()).origin}/`);
    await expect.poll(async () => (await youtube.players()).length).toBe(1);
    const [direct] = await youtube.players();
    expect(direct.videoId).toBe(firstId);
    await expectAccessible(page, 'video page');
    // The player is told where it is embedded, or a phone's WebView gets errors 152/153.
    expect(direct.playerVars).toMatchObject({
      origin: new URL(page.url()).origin,
      widget_referrer: expect.stringContaining(new URL(page.url()).origin),
      enablejsapi: '1',
      autoplay: '1',
      mute: '0',
      controls: '0',
      cc_load_policy: '1',
      cc_lang_pref: 'en',
      start: '0',
      loop: '0',
    });
    expect(direct.referrerPolicy).toBe('strict-origin-when-cross-origin');
    await expect(video.root.getByRole('heading', { name: 'Big Buck Bunny' })).toBeVisible();
    await page.goBack();
    await expect(main.root).toBeVisible();

    await main.openGrid('video');
    await grid.cards.first().click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/youTubePage');
    await expect(video.player).toBeVisible();
    await expect.poll(async () => (await youtube.players()).length).toBe(2);
    expect((await youtube.players())[1].videoId).toBe(firstId);
    await expect(video.root.getByRole('heading', { name: 'Big Buck Bunny' })).toBeVisible();
  });

  test('the title follows the player only once it is ready', async ({ page, openVideo }) => {
    const { video, youtube } = await openVideo();
    await expect.poll(async () => (await youtube.players()).length).toBe(1);

    await youtube.metadata(0, 'Too early');
    await page.waitForTimeout(100);
    await expect(video.title).toHaveText('');
    await youtube.ready(0);
    await youtube.metadata(0, 'Big Buck Bunny 60fps 4K');
    await expect(video.title).toHaveText('Big Buck Bunny 60fps 4K');
    // The title sits in the controls, which a tap on the player shows and 3 s hide again.
    const controls = video.controls;
    await expect(controls).toHaveAttribute('aria-hidden', 'true');
    await video.tapLayer.click();
    await expect(controls).toHaveAttribute('aria-hidden', 'false');
    await expect(controls).toHaveCSS('opacity', '1');
    await expect(controls).toHaveAttribute('aria-hidden', 'true', { timeout: 4500 });
  });

  test('a video from the list opens over the first, which pauses and plays on afterwards', async ({
    page,
    openVideo,
  }) => {
    const { main, video, youtube } = await openVideo();
    await expect.poll(async () => (await youtube.players()).length).toBe(1);
    await youtube.ready(0);
    await youtube.state(0, 1);

    // The list holds the current video too: it opens a second page with the same video.
    await expect(video.cards.first()).toBeVisible();
    await video.cards.first().click();
    await expect.poll(async () => (await youtube.players()).length).toBe(2);
    expect((await youtube.players())[1].videoId).toBe(firstId);
    await expect.poll(async () => (await youtube.players())[0].calls.at(-1)).toBe('pause');

    // An end behind another page reloads nothing.
    await youtube.end(0);
    await page.waitForTimeout(100);
    expect((await youtube.players())[0].calls).not.toContain(`load ${firstId}`);

    await youtube.ready(1);
    await page.goBack();
    await expect.poll(async () => (await youtube.players())[1].calls).toEqual(['pause', 'destroy']);
    await expect.poll(async () => (await youtube.players())[0].calls.at(-1)).toBe('play');

    // Shown again, its next end plays the video once more, once per end.
    await youtube.state(0, 1);
    await youtube.end(0);
    await youtube.end(0);
    await expect
      .poll(async () => (await youtube.players())[0].calls.filter((c) => c.startsWith('load')))
      .toEqual([`load ${firstId}`]);

    // Back pauses the player, and the page releases it when it goes.
    await page.goBack();
    await expect(main.root).toBeVisible();
    await expect.poll(async () => (await youtube.players())[0].calls.slice(-2)).toEqual(['pause', 'destroy']);
  });

  test('a list whose first video is DISABLE is shown in full, and every card opens', async ({
    openVideo,
  }) => {
    // From the main page only an ENABLE card opens.
    const { video } = await openVideo({ shelves: [['2', 3, 'DISABLE']], card: 1 });
    await expect(video.cards).toHaveCount(3);
    await video.cards.first().click();
    await expect(video.stacked).toHaveCount(2);
    await expect(video.root.getByRole('heading', { name: 'Big Buck Bunny (1)' })).toBeVisible();
  });

  test('landscape shows the player alone; portrait brings the list back through the placeholders', async ({
    page,
    standIn,
    openVideo,
  }) => {
    const { video, youtube } = await openVideo();
    await expect(video.cards.first()).toBeVisible();
    await expect.poll(async () => (await youtube.players()).length).toBe(1);
    await youtube.ready(0);

    await standIn.resetRequests();
    await page.setViewportSize({ width: 640, height: 360 });
    await expect(video.topBar).toHaveCount(0);
    await expect(video.list).toHaveCount(0);
    await expect(video.player).toHaveClass(/full-screen/);
    // The player fills the app's area (a wide browser window shows the app in a phone-wide column),
    // measured once the page's opening zoom has ended.
    await finishAnimations(page);
    expect(await video.player.boundingBox()).toEqual(await topPage(page).boundingBox());
    // Entering full screen resumes playing.
    await expect.poll(async () => (await youtube.players())[0].calls.at(-1)).toBe('play');

    await standIn.delay(600);
    await page.setViewportSize({ width: 360, height: 640 });
    await expect(video.placeholders).toBeVisible();
    await expect(video.cards.first()).toBeVisible();
    await expect(video.topBar).toBeVisible();
    expect((await standIn.requests()).paths.filter((p) => p.includes('/2/'))).toHaveLength(1);
    // The player is the same one throughout.
    expect(await youtube.players()).toHaveLength(1);
  });

  test('back in full screen only leaves full screen', async ({ page, openVideo }) => {
    const { main, video } = await openVideo();
    await expect(video.cards.first()).toBeVisible();
    await page.setViewportSize({ width: 640, height: 360 });
    await expect(video.player).toHaveClass(/full-screen/);
    await page.goBack();
    // A window that cannot turn shows the page again, wide as it is.
    await expect(video.player).not.toHaveClass(/full-screen/);
    await expect(video.topBar).toBeVisible();
    await page.goBack();
    await expect(main.root).toBeVisible();
  });

  test('a video that may not be embedded offers "Open in YouTube"', async ({ page, context, openVideo }) => {
    await context.route('https://www.youtube.com/watch**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>YouTube</title>' }),
    );
    const { video, youtube } = await openVideo();
    await expect.poll(async () => (await youtube.players()).length).toBe(1);
    await youtube.ready(0);
    await youtube.error(0, 153);
    await expect(video.fallback).toBeVisible();
    await expect(video.fallback).toContainText('Big Buck Bunny');
    await expect(video.player.locator('iframe')).toHaveCount(0);
    await expectAccessible(page, 'video page with "Open in YouTube"');
    const opened = context.waitForEvent('page');
    await video.fallback.getByRole('button', { name: 'Open in YouTube' }).click();
    expect((await opened).url()).toBe(`https://www.youtube.com/watch?v=${firstId}`);
  });

  test('without the player script the page offers "Open in YouTube"', async ({ openVideo }) => {
    const { video } = await openVideo({ offline: true });
    await expect(video.fallback).toBeVisible();
    await expect(video.fallback.getByRole('button', { name: 'Open in YouTube' })).toBeVisible();
    await expect(video.cards.first()).toBeVisible();
  });
});
