/*
 * Checks when the app offers an update, by serving a build with Firebase settings and faking the
 * remote configuration it fetches. `openApp` sets up both and waits for the code entry screen;
 * each test then chooses the published values, or the status the fetch is answered with. The
 * versions are worked out from `package.json`, so the tests follow the installed version. The last
 * test takes the normal build instead and expects no call to a Firebase host.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fakeFirebase, firebaseBuildPath, serveFirebaseBuild } from './fakes/firebase';
import { CodeEntryPage } from './pages/code-entry';
import { updatePrompt as prompt } from './pages/dialogs';

const installed = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
/**
 * Raises the last run of digits as a number: 1.4.9 becomes 1.4.10, not 1.4.0. It relies on a
 * version that ends in digits; any other would stay unchanged and count as installed.
 */
const nextPatch = installed.replace(/\d+$/, (last) => String(Number(last) + 1));
/**
 * With the `m` flag, `^` and `$` match at each line of `.env`, so the group takes the rest of that
 * one line.
 */
const androidStore = /^VITE_ANDROID_STORE_URL=(.*)$/m.exec(readFileSync('.env', 'utf8'))?.[1] ?? '';

const codeEntryScreen = (page: Page) => new CodeEntryPage(page).root;

/**
 * The build and the fake must be in place before the page is opened, since the configuration is
 * fetched during the start. `published` holds the parameters the fake service gives out.
 */
async function openApp(page: Page, published: Record<string, string>, status?: number) {
  await serveFirebaseBuild(page);
  const firebase = await fakeFirebase(page, published, { status });
  await page.goto(firebaseBuildPath);
  await expect(codeEntryScreen(page)).toBeVisible();
  return firebase;
}

test.describe('update prompt', () => {
  test('a later published version shows the prompt; a tap outside leaves it, "Later" closes it', async ({
    page,
  }) => {
    await openApp(page, { force_update_current_version: nextPatch, force_update_ios: '99.0.0' });
    await expect(prompt(page)).toBeVisible();
    await expect(prompt(page).getByRole('heading')).toHaveText('New Update Available');
    await expect(prompt(page)).toContainText(
      'There is a newer version of app available please update it now.',
    );
    // Given a list, `toHaveText` checks the number and the order of the buttons as well as their
    // words.
    await expect(prompt(page).getByRole('button')).toHaveText(['Update Now', 'Later']);
    await expect(prompt(page)).toHaveClass(/material/);

    await page.mouse.click(8, 8);
    // Time for a wrong closing to happen; the prompt is still visible right after the tap in any
    // case.
    await page.waitForTimeout(300);
    await expect(prompt(page)).toBeVisible();
    await prompt(page).getByRole('button', { name: 'Later' }).click();
    await expect(prompt(page)).toHaveCount(0);
    await expect(codeEntryScreen(page)).toBeVisible();
  });

  test('back closes the prompt like "Later"', async ({ page }) => {
    // The blanks around the version are deliberate: the value has to be understood with them.
    await openApp(page, { force_update_current_version: ` ${nextPatch} ` });
    await expect(prompt(page)).toBeVisible();
    await page.goBack();
    await expect(prompt(page)).toHaveCount(0);
    await expect(codeEntryScreen(page)).toBeVisible();
  });

  test('"Update Now" closes the prompt and opens the store page', async ({ page, context }) => {
    // Set on the context, because the store opens in a page of its own, which a route on `page`
    // would not cover.
    await context.route(`${androidStore}**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
    );
    await openApp(page, { force_update_current_version: nextPatch });
    // Waiting starts before the click and is awaited after it, so the new page cannot be missed.
    const opened = context.waitForEvent('page');
    await prompt(page).getByRole('button', { name: 'Update Now' }).click();
    expect((await opened).url()).toBe(androidStore);
    await expect(prompt(page)).toHaveCount(0);
  });

  test('a fetch the service keeps refusing ends in its throttling message', async ({
    page,
    consoleLines: lines,
  }) => {
    // The SDK backs off and retries for a minute; the page's clock runs that minute at once. Its
    // abort at the minute's end is lost when it fires between two of its awaits, so the clock moves
    // in short steps and the backoff has no random part: the minute then ends inside a wait.
    await page.clock.install();
    // Runs before the page's own scripts, so it has to be added before `openApp` goes to the page.
    // A random share centred on one half comes to zero with 0.5.
    await page.addInitScript(() => {
      Math.random = () => 0.5;
    });
    const firebase = await openApp(page, { force_update_current_version: nextPatch }, 429);
    // The first refused fetch must have gone out before the clock is moved.
    await expect.poll(() => firebase.fetches.length).toBeGreaterThan(0);
    const throttling = () => lines.filter((l) => /backoff|throttl/i.test(l));
    // At most 90 seconds of page time, ended early by the message. The 40 ms of real time in each
    // step let answers and promises settle, so a full run takes at least 3.6 seconds.
    for (let second = 0; second < 90 && throttling().length === 0; second++) {
      await page.clock.runFor(1_000);
      await page.waitForTimeout(40);
    }
    expect(throttling()).toHaveLength(1);
    // More than one fetch shows that the SDK did retry before it gave up.
    expect(firebase.fetches.length).toBeGreaterThan(1);
    expect(lines.filter((l) => l.startsWith('Unable to fetch'))).toEqual([]);
    await expect(prompt(page)).toHaveCount(0);
  });

  test.describe('no prompt', () => {
    // Only the last case expects a console line; the other two leave `line` undefined.
    for (const { name, entries, line } of [
      { name: 'for the installed version', entries: { force_update_current_version: installed } },
      { name: 'for an older version', entries: { force_update_current_version: '0.9.99' } },
      {
        name: 'for an absent parameter, with the console line',
        entries: { force_update_ios: nextPatch },
        line: 'Unable to fetch remote config. Cached or default values will be used',
      },
    ])
      test(name, async ({ page, consoleLines: lines }) => {
        const firebase = await openApp(page, entries);
        // An absent prompt proves nothing until the configuration has been asked for; the pause
        // after it leaves time for the answer to be used.
        await expect.poll(() => firebase.fetches.length).toBe(1);
        await page.waitForTimeout(500);
        await expect(prompt(page)).toHaveCount(0);
        // Without a `line` the list must be empty; with one, the line must stand there exactly
        // once.
        expect(lines.filter((l) => l.startsWith('Unable to fetch'))).toEqual(line ? [line] : []);
      });
  });
});

test('the normal build, without Firebase settings, calls no Firebase host and says why it shows no prompt', async ({
  page,
  consoleLines: lines,
}) => {
  const firebaseCalls: string[] = [];
  // Calls are recorded before they are cut off, so one that fails unnoticed in the app still shows
  // up at the end.
  await page.route(/googleapis\.com/, (route) => {
    firebaseCalls.push(route.request().url());
    return route.abort();
  });
  await page.goto('./');
  await expect(codeEntryScreen(page)).toBeVisible();
  // Waited for first: the checks for no prompt and no calls count only once the configuration step
  // is over.
  await expect
    .poll(() => lines)
    .toContain('Unable to fetch remote config. Cached or default values will be used');
  await expect(prompt(page)).toHaveCount(0);
  expect(firebaseCalls).toEqual([]);
});
