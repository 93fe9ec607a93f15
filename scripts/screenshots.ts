// Takes the README's screenshots at a phone's size (390 × 844), and one of a desktop window
// (1280 × 800), from the built app and the stand-in server:
// `npm run build && npm run build:firebase-test && npx tsx scripts/screenshots.ts`.
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fakeFirebase, firebaseBuildPath, serveFirebaseBuild } from '../e2e/fakes/firebase';
import { chromiumPath, startStandIn } from './local-tools';

/**
 * Relative to the working directory, so the script has to be run from the repository's root.
 */
const out = 'docs/screenshots';

/** A new browser with the reader's device id, signed in on the main page with its pop-up closed. */
async function mainPage(
  browser: Browser,
  base: string,
  code: string,
  viewport: { width: number; height: number },
) {
  // Decides between touch and desktop emulation: 390 wide counts as a phone, 1280 does not.
  const phone = viewport.width <= 600;
  const context = await browser.newContext({ viewport, isMobile: phone, hasTouch: phone });
  // Runs before the page's own scripts, so the app finds the id on its first start. It must equal
  // the deviceId that main registers the sign-in code for.
  await context.addInitScript(() => localStorage.setItem('_capuid', 'screenshots'));
  const page = await context.newPage();
  await page.goto(base);
  await page.getByRole('textbox', { name: 'Customer Id' }).fill(code);
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByTestId('product-dialog').waitFor();
  // Clicks near the barrier's corner, because Playwright's default is the centre, where the dialog
  // would be in the way.
  await page.getByTestId('dialog-barrier').click({ position: { x: 8, y: 8 } });
  await top(page).getByTestId('audio-section').getByTestId('product-card').first().waitFor();
  // The wait above proves only that the first card is visible; the pause gives the rest of the
  // page time to settle before a picture.
  await page.waitForTimeout(800);
  return page;
}

/**
 * The page layer now in front. Other layers can hold the same test ids, so lookups go through this
 * one; a locator is resolved again at each action and therefore follows navigation.
 */
const top = (page: Page) => page.locator('.page-layer[data-active="true"]');

/**
 * Walks one signed-in phone session through the app, then opens separate contexts for the update
 * prompt, the desktop window and the picture book. The steps share state: each page is left with
 * goBack so that the next starts from the main page, and reader settings carry over from one
 * picture to the next.
 */
async function main() {
  // A new folder for each run, so data from an earlier run cannot show up in the pictures.
  const dataDir = mkdtempSync(join(tmpdir(), 'orvel-shots-'));
  const server = await startStandIn(Number(process.env.SHOTS_PORT ?? 8792), dataDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    mkdirSync(out, { recursive: true });
    // The code and user id are reused below: each later mainPage call signs in with the same code
    // and device id in a browser context of its own.
    const reader = await server.post<{ code: string; userId: string }>('__test/codes', {
      kind: 'registered',
      deviceId: 'screenshots',
      ownDistributor: true,
    });
    const page = await mainPage(browser, server.base, reader.code, { width: 390, height: 844 });
    await page.screenshot({ path: `${out}/main-page.png` });

    await top(page)
      .getByTestId('book-section')
      .getByRole('button', { name: /^All of/ })
      .click();
    await top(page).getByTestId('product-grid-page').getByTestId('product-card').first().waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${out}/product-grid.png` });
    await page.goBack();

    await top(page).getByTestId('audio-section').getByTestId('product-card').first().click();
    // A Pause button shows that the player is in its playing state; the pause after it lets
    // playback run on before the picture.
    await top(page).getByRole('button', { name: 'Pause' }).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(2500);
    await page.screenshot({ path: `${out}/audio-player.png` });
    await page.goBack();

    await top(page).getByTestId('book-section').getByTestId('product-card').first().click();
    const book = page.getByTestId('epub-reader');
    // Combining the locators with and() requires the reader element itself to carry data-ready,
    // not something inside it, so the click on Next page waits for an opened book.
    await book.and(page.locator('[data-ready="true"]')).waitFor({ timeout: 20_000 });
    await book.getByRole('button', { name: 'Next page' }).click();
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `${out}/ebook-reader.png` });
    await book.getByRole('button', { name: 'Reading settings' }).click();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${out}/reader-settings-sheet.png` });
    // Chosen while the sheet is still open from the previous picture. The same button then closes
    // it, so the sepia picture shows the page uncovered.
    await book.getByRole('radio', { name: 'Serif' }).click();
    await book.getByRole('radio', { name: 'Sepia' }).click();
    await book.getByRole('button', { name: 'Reading settings' }).click();
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `${out}/ebook-reader-sepia.png` });
    // Returns the typeface to Book before turning on night mode and larger text, so Serif does not
    // carry over into the two night pictures.
    await book.getByRole('button', { name: 'Reading settings' }).click();
    await book.getByRole('radio', { name: 'Book' }).click();
    await book.getByRole('switch', { name: 'Night mode' }).click();
    await book.getByRole('button', { name: 'Larger text' }).click();
    await book.getByRole('button', { name: 'Reading settings' }).click();
    await book.getByRole('button', { name: 'Contents' }).click();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${out}/ebook-contents-night.png` });
    // The button toggles the panel: this second click closes it to show the page in night mode.
    await book.getByRole('button', { name: 'Contents' }).click();
    await page.waitForTimeout(1000);
    await page.screenshot({ path: `${out}/ebook-reader-night.png` });
    await page.goBack();

    // The video page as a machine without internet shows it: YouTube's player cannot load.
    await page.route('https://www.youtube.com/**', (route) => route.abort('internetdisconnected'));
    await page.route('https://i.ytimg.com/**', (route) => route.abort('internetdisconnected'));
    // The routes above must be in place before this click, or the player's first requests could
    // get through and the fallback would not be certain to appear.
    await top(page).getByTestId('video-section').getByTestId('product-card').first().click();
    await top(page).getByTestId('youtube-fallback').waitFor();
    await top(page).getByTestId('video-list').getByTestId('product-card').first().waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${out}/video-page.png` });

    // The update prompt, from the build with test Firebase settings and a fake of its endpoints.
    const fresh = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const prompt = await fresh.newPage();
    // Both fakes are set up before goto, so the app's first requests already meet them. This
    // context has no device id or sign-in, as the prompt is awaited straight after loading.
    await serveFirebaseBuild(prompt);
    await fakeFirebase(prompt, { force_update_current_version: '99.0.0' });
    await prompt.goto(new URL(firebaseBuildPath, server.base).href);
    await prompt.getByTestId('version-dialog').waitFor();
    await prompt.waitForTimeout(500);
    await prompt.screenshot({ path: `${out}/update-prompt.png` });
    await fresh.close();
    await page.context().close();

    // Wider than the phone limit in mainPage, so this context has neither touch nor mobile
    // emulation.
    const desktop = await mainPage(browser, server.base, reader.code, { width: 1280, height: 800 });
    await desktop.screenshot({ path: `${out}/desktop-frame.png` });
    await desktop.context().close();

    // A fixed-layout picture book, last: its shelf replaces the catalogue's books.
    await server.post('__test/ebooks', { userId: reader.userId, cases: ['fixedLayout'] });
    // Signs in again in a new context after the shelf was changed, so the app loads the new books
    // from the start instead of showing those it had already fetched.
    const pictures = await mainPage(browser, server.base, reader.code, { width: 390, height: 844 });
    await top(pictures).getByTestId('book-section').getByTestId('product-card').first().click();
    const pictureBook = pictures.getByTestId('epub-reader');
    await pictureBook.and(pictures.locator('[data-ready="true"]')).waitFor({ timeout: 20_000 });
    await pictures.waitForTimeout(1200);
    await pictures.screenshot({ path: `${out}/ebook-fixed-layout.png` });
    console.log(`Screenshots written to ${out}/`);
  } finally {
    // Closing the browser first ends its requests before the server is told to stop. The server
    // runs in a process group of its own and could outlive this script without that call.
    await browser.close();
    server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  // The non-zero exit code lets a calling shell or script see that the set of pictures is
  // incomplete.
  console.error(error);
  process.exit(1);
});
