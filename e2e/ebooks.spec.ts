import { expect, test } from './fixtures';
import { fakeSpeech } from './fakes/speech';
import { loadingOverlay, toast } from './pages/app';
import type { ReaderPage } from './pages/reader';
import { designColourPairs, expectAccessible } from './accessibility';

/** The first demo book opens at its cover; its first chapter is one page on. */
async function toFirstChapter(reader: ReaderPage) {
  await reader.button('Next page').click();
  // The heading and the paragraph may be separated by any white space, line breaks included.
  await reader.expectText(/The Round\s+Every evening at a quarter to six/);
}

test.describe('e-books', () => {
  test('a main-page e-book downloads under the overlay, opens in the reader, and back closes it', async ({
    page,
    signIn,
    reader,
    consoleLines: lines,
  }) => {
    const { main } = await signIn({ returning: true });
    // A local download can end before the overlay is checked; held back, it cannot.
    await page.route('**/media/books/*.epub', async (route) => {
      // The wait comes before the request is passed on, so the answer itself is unchanged.
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    await main.cards('book').first().click();
    // Has to be checked before waitOpen, because the overlay is gone once the reader is open.
    await expect(loadingOverlay(page)).toBeVisible();
    await reader.waitOpen('iosBook');
    await expect(loadingOverlay(page)).toHaveCount(0);
    await toFirstChapter(reader);
    await expectAccessible(page, 'e-book reader', { accept: [designColourPairs.readerBar] });
    // Extra lines and a different order are accepted; only the presence of each line is checked.
    // The port varies, hence the pattern for the URL. The locator names the first chapter, so this
    // check follows toFirstChapter.
    expect(lines).toEqual(
      expect.arrayContaining([
        'full path /CACHE/the-lantern-keepers-map.epub',
        'download1',
        'path----/CACHE/the-lantern-keepers-map.epub',
        expect.stringMatching(
          /^url----http:\/\/127\.0\.0\.1:\d+\/media\/books\/the-lantern-keepers-map\.epub$/,
        ),
        '100%',
        expect.stringMatching(/^LOCATOR: \{"bookId":"urn:uuid:[^"]+","href":"OEBPS\/ch01\.xhtml"/),
      ]),
    );

    // Leaves by the browser's history, not by the reader's close control, which the grid test
    // uses.
    await page.goBack();
    await expect(reader.root).toHaveCount(0);
    await expect(main.root).toBeVisible();
    await expect(main.cards('book').first()).toBeVisible();
  });

  test('a grid e-book opens with the grid reader, and the close control returns to the grid', async ({
    signIn,
    reader,
    grid,
  }) => {
    const { main } = await signIn({ returning: true });
    await main.openGrid('book');
    await grid.cards.first().click();
    // The name depends on where the book was opened: the grid gives "androidBook", the main page
    // "iosBook", both in the same browser.
    await reader.waitOpen('androidBook');
    await toFirstChapter(reader);
    await reader.close();
    await expect(grid.root).toBeVisible();
  });

  test('contents jump and night mode; the text size and night mode are kept for the next opening', async ({
    page,
    signIn,
    reader,
  }) => {
    const { main } = await signIn({ returning: true });
    await main.cards('book').first().click();
    await reader.waitOpen('iosBook');

    // The entry is looked up inside the Contents region, so a button of the same name elsewhere
    // cannot be pressed instead.
    await reader.button('Contents').click();
    await reader.root
      .getByRole('region', { name: 'Contents' })
      .getByRole('button', { name: 'Fog Week' })
      .click();
    await reader.expectText(/Fog Week/);
    await expect(reader.root.getByTestId('reader-position')).toContainText('Fog Week');

    const settings = await reader.openSettings();
    await settings.getByRole('button', { name: 'Larger text' }).click();
    await settings.getByRole('button', { name: 'Larger text' }).click();
    await expect(settings.getByTestId('font-size')).toHaveText('130%');
    // Looks the frame up afresh on each call, so it also works after the book is reopened. With no
    // frame shown it gives undefined, and the poll tries again.
    const frameFontSize = async () =>
      (await reader.shownFrames())[0]?.evaluate(() => getComputedStyle(document.documentElement).fontSize);
    // 130% of the browser's default 16px is 20.8px, so the setting has reached the book's own
    // document and not just the label.
    await expect.poll(frameFontSize).toBe('20.8px');

    await settings.getByRole('switch', { name: 'Night mode' }).click();
    await expect(reader.root).toHaveClass(/night/);
    // The class above is on the reader around the book; the colour is read inside the book's
    // frame, which is a separate document.
    await expect
      .poll(async () =>
        (await reader.shownFrames())[0]?.evaluate(() => getComputedStyle(document.documentElement).color),
      )
      .toBe('rgb(230, 230, 230)');
    await expectAccessible(page, 'e-book reader in night mode, settings open', {
      accept: [designColourPairs.readerBar],
    });

    // Closing and reopening shows that the settings outlive the reader. Night mode and text size
    // are checked both in the controls and in what is drawn.
    await reader.close();
    await main.cards('book').first().click();
    await reader.waitOpen('iosBook');
    await expect(reader.root).toHaveClass(/night/);
    const again = await reader.openSettings();
    await expect(again.getByTestId('font-size')).toHaveText('130%');
    await expect(again.getByRole('switch', { name: 'Night mode' })).toHaveAttribute('aria-checked', 'true');
    await expect.poll(frameFontSize).toBe('20.8px');
  });

  test('search lists the places of a word and jumps to the one chosen', async ({ signIn, reader }) => {
    const { main } = await signIn({ returning: true });
    await main.cards('book').first().click();
    await reader.waitOpen('iosBook');
    await reader.button('Search in book').click();
    const panel = reader.root.getByRole('region', { name: 'Search in book' });
    await panel.getByRole('searchbox', { name: 'Text to find' }).fill('ferryman');
    await panel.getByRole('button', { name: 'Search' }).click();
    // Waiting for the result line matters because count() below does not wait. The pattern would
    // also accept "0 found", so the count is checked separately.
    await expect(panel.getByRole('status')).toHaveText(/^\d+ found$/);
    const hits = panel.getByRole('listitem');
    expect(await hits.count()).toBeGreaterThan(0);
    await expect(hits.first()).toContainText(/ferryman/i);
    await hits.first().click();
    await expect(panel).toHaveCount(0);
    // The anchors require the selection to be the word alone, in any case, not a passage
    // containing it.
    await expect.poll(() => reader.selectedText()).toMatch(/^ferryman$/i);
    await expect(reader.root.getByTestId('reader-position')).toContainText('What the Ferryman Said');
  });

  test('reads aloud from the current page, highlighting the sentence spoken, with pause and resume', async ({
    page,
    signIn,
    reader,
  }) => {
    // The fake is installed before signing in, ahead of any use of speech by the app.
    const speech = await fakeSpeech(page);
    const { main } = await signIn({ returning: true });
    await main.cards('book').first().click();
    await reader.waitOpen('iosBook');
    await toFirstChapter(reader);
    await reader.button('Read aloud').click();
    await expect.poll(speech.spoken).toContain('The Round');
    // Waits for a second utterance, so that spoken[1] exists when it is read below.
    await expect.poll(async () => (await speech.spoken()).length).toBeGreaterThan(1);
    const spoken = await speech.spoken();
    expect(spoken[1]).toMatch(/^Every evening at a quarter to six/);
    // The sentence being spoken is the one selected in the page.
    await expect.poll(() => reader.selectedText()).toBe((await speech.spoken()).at(-1));

    await reader.button('Pause reading aloud').click();
    const paused = (await speech.spoken()).length;
    // Silence cannot be polled for, so a fixed time passes and the number of utterances must not
    // have grown. After resuming, the same number must grow.
    await page.waitForTimeout(900);
    expect((await speech.spoken()).length).toBe(paused);
    await reader.button('Resume reading aloud').click();
    await expect.poll(async () => (await speech.spoken()).length).toBeGreaterThan(paused);
    await reader.button('Stop reading aloud').click();
    await expect(reader.button('Read aloud')).toBeVisible();
  });

  for (const [kind, status] of [
    ['notFound', 404],
    ['serverError', 500],
  ] as const) {
    test(`a ${status} answer shows a message and no reader`, async ({
      page,
      signIn,
      reader,
      consoleLines: lines,
    }) => {
      const { main } = await signIn({ returning: true, ebooks: [kind] });
      await main.cards('book').first().click();
      await expect(toast(page)).toHaveText('The book could not be downloaded. Please try again.');
      await expect(loadingOverlay(page)).toHaveCount(0);
      await expect(reader.root).toHaveCount(0);
      // The message on screen is the same for both failures; only the log tells which status
      // arrived.
      expect(lines.some((line) => line.includes(`HTTP ${status}`))).toBe(true);
    });
  }

  test('a redirect leads to the book, and a book without a length opens without progress lines', async ({
    signIn,
    reader,
    consoleLines: lines,
  }) => {
    // The order matters: card 0 is the redirected book and card 1 the one without a length.
    const { main } = await signIn({ returning: true, ebooks: ['redirect', 'noLength'] });
    await main.cards('book').nth(0).click();
    await reader.waitOpen('iosBook');
    await toFirstChapter(reader);
    await reader.close();

    // Emptied in place, because the fixture's own array is the one being filled. Otherwise
    // percentages from the first book would count against the second.
    lines.length = 0;
    await main.cards('book').nth(1).click();
    await reader.waitOpen('iosBook');
    await toFirstChapter(reader);
    expect(lines).toContain('full path /CACHE/no-length.epub');
    // Without a length there is no total to take a percentage of, so no line such as "100%" may
    // appear.
    expect(lines.filter((line) => /^\d+%$/.test(line))).toEqual([]);
  });

  test('the evil book shows its text while its script never runs and nothing leaves for the network', async ({
    page,
    standIn,
    signIn,
    reader,
  }) => {
    const outside: string[] = [];
    page.on('request', (request) => {
      // Blob and data URLs and the loopback host stay inside. The colon or slash required after
      // the host makes a longer name that merely begins with it count as outside.
      if (!/^(blob|data):|^http:\/\/127\.0\.0\.1[:/]/.test(request.url())) outside.push(request.url());
    });
    const { main } = await signIn({ returning: true, ebooks: ['evil'] });
    // Cleared after signing in, so the list checked at the end holds only requests made from here
    // on.
    await standIn.resetRequests();
    await main.cards('book').first().click();
    await reader.waitOpen('iosBook');
    await reader.button('Next page').click();
    await reader.expectText(/A Harmless Beginning\s+This chapter reads like any other/);
    // Gives a delayed script or request time to show itself before its absence is checked.
    await page.waitForTimeout(500);
    expect(
      await page.evaluate(() => (window as unknown as Record<string, unknown>).__evilBookRan),
    ).toBeUndefined();
    // A script in the book would set the flag on its own frame's window, so the frames are checked
    // as well as the page.
    for (const frame of reader.bookFrames())
      expect(
        await frame.evaluate(() => (window as unknown as Record<string, unknown>).__evilBookRan),
      ).toBeUndefined();
    expect(outside).toEqual([]);
    expect((await standIn.requests()).paths.filter((p) => p.includes('probe'))).toEqual([]);
  });
});
