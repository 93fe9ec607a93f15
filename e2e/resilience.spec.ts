/*
 * Makes parts of the app fail or close and checks that the rest stays as it was. Requests are cut
 * off or held back with Playwright routes, which are set before the step that triggers them. The
 * tests then look at the page on top, at the route stack and at the console lines. Two of them
 * scroll a shelf to 120 first: finding that offset again shows that the main page was kept and not
 * built anew.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { firebaseBuildPath, serveFirebaseBuild } from './fakes/firebase';
import { CodeEntryPage } from './pages/code-entry';
import { exitDialog } from './pages/dialogs';
import { backButton, routes, toast, topPage } from './pages/app';

test.describe('resilience', () => {
  test('a page whose code cannot load says so, and back returns to the page below as it was', async ({
    page,
    signIn,
    consoleLines: lines,
  }) => {
    // The wildcard stands for the part of the chunk's name that the build chooses. Aborting the
    // request makes the dynamic import reject.
    await page.route('**/assets/profile-page-*.js', (route) => route.abort('internetdisconnected'));
    const { main } = await signIn({ returning: true });
    const row = main.section('book').getByRole('list');
    await row.evaluate((el) => el.scrollTo({ left: 120 }));
    const failed = topPage(page).getByTestId('failed-page');

    // Two ways back, the app's own button and the browser's history. Each pass opens the profile
    // again, so the load fails twice.
    for (const goBack of [() => backButton(page).click(), () => page.goBack()]) {
      await main.openProfile();
      await expect(failed).toContainText('This page could not be shown.');
      // The failed page still holds its own place in the stack, so going back removes it alone.
      await expect.poll(() => routes(page)).toEqual(['/', '/mainPage', 'ProfilePage']);
      await expectAccessible(page, 'page that failed');
      await goBack();
      await expect.poll(() => routes(page)).toEqual(['/', '/mainPage']);
      await expect(main.root).toBeVisible();
      expect(await row.evaluate((el) => el.scrollLeft)).toBe(120);
    }
    const failures = lines.filter((line) => line.includes('dynamically imported module'));
    // One line for each of the two passes; more would mean that a failure is reported repeatedly.
    expect(failures).toHaveLength(2);
    for (const line of failures) expect(line).toMatch(/^page failed: ProfilePage: TypeError: /);
  });

  test("a list that fails once the reader left its page says nothing on the next; a page's toast leaves with it", async ({
    page,
    signIn,
    profile,
    consoleLines: lines,
  }) => {
    let release = () => undefined as void;
    // A promise runs its executor at once, so `release` is already the real resolver when the test
    // calls it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds this list's request open until `release`, so that it can fail after the main page has
    // been left.
    await page.route('**/list_product_for_home/2/**', async (route) => {
      await held;
      await route.abort('connectionreset');
    });
    // These requests fail at once, which gives the grid its toast further down.
    await page.route('**/list_all_product_for/**', (route) => route.abort('connectionreset'));
    const { main } = await signIn({ returning: true });
    await main.openProfile();
    await expect(profile.root).toBeVisible();
    const failures = () => lines.filter((line) => line.startsWith('exception = ')).length;
    // Counted before the release, because other lines may already be there. One more line shows
    // that the late failure has arrived; only then does a missing toast mean anything.
    const before = failures();
    release();
    await expect.poll(failures).toBe(before + 1);
    // Not a retrying check: the toast would leave by itself after its two seconds.
    await page.waitForTimeout(200);
    expect(await toast(page).count()).toBe(0);

    await page.goBack();
    await main.openGrid('book');
    await expect(toast(page)).toHaveText('Something went wrong. Please try again.');
    await page.goBack();
    await expect(main.root).toBeVisible();
    // Well before the toast's own two seconds are up.
    await expect(toast(page)).toHaveCount(0, { timeout: 1000 });
  });

  test('"YES" in a browser covers the app with the closed screen; its button brings the app back', async ({
    page,
    signedIn: { main },
  }) => {
    const row = main.section('book').getByRole('list');
    await row.evaluate((el) => el.scrollTo({ left: 120 }));
    // Back on the main page asks whether to leave, hence the dialog.
    await page.goBack();
    await exitDialog(page).getByRole('button', { name: 'YES' }).click();
    const closed = page.getByTestId('closed-screen');
    await expect(closed).toBeVisible();
    await expect(closed.getByRole('heading')).toHaveText('Orvel Publication is closed');
    // The app stays mounted under the closed screen, which is why the shelf still has its offset
    // afterwards.
    await expect(page.locator('#root')).not.toBeEmpty();
    await expectAccessible(page, 'closed screen');

    await closed.getByRole('button', { name: 'Back to the app' }).click();
    await expect(closed).toHaveCount(0);
    await expect(main.root).toBeVisible();
    expect(await row.evaluate((el) => el.scrollLeft)).toBe(120);
  });

  test('a remote-configuration SDK that cannot load leaves the start alone', async ({
    page,
    consoleLines: lines,
  }) => {
    await serveFirebaseBuild(page);
    // The SDK's own chunks, told apart by their content, whatever the build names them.
    const refused: string[] = [];
    // Playwright asks the route added last first, so this one must come after
    // `serveFirebaseBuild`; `fallback` then hands the other chunks down to it.
    await page.route(`**${firebaseBuildPath}assets/*.js`, (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop()!;
      const file = join('dist-firebase-test/assets', name);
      // A name without a file on disk is passed on too, before the read could throw.
      if (!existsSync(file) || !readFileSync(file, 'utf8').includes('@firebase/')) return route.fallback();
      refused.push(name);
      return route.abort('internetdisconnected');
    });
    await page.goto(firebaseBuildPath);
    await expect(new CodeEntryPage(page).root).toBeVisible();
    await expect
      .poll(() => lines)
      .toContain('Unable to fetch remote config. Cached or default values will be used');
    // Keeps the test from passing for nothing: if no chunk matched, the SDK would have loaded as
    // usual.
    expect(refused.length).toBeGreaterThan(0);
    expect(lines.filter((line) => line.startsWith('start failed'))).toEqual([]);
  });
});
