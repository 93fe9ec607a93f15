/*
 * Opens e-books of unusual or broken make and checks that each is either readable or refused
 * without harm to the app. A test signs in with a chosen list of books, opens the first card and
 * compares what the reader shows with `ODD_TEXT`, which comes from the module of the server's demo
 * books. Console lines serve as a second witness, for page positions, script errors and the reason
 * of a refusal. The refusal tests put a readable book second on the shelf, which `stillUsable`
 * then opens.
 */
import type { Page } from '@playwright/test';
import { ODD_TEXT } from '../server/demo-books';
import { expect, test } from './fixtures';
import { fakeSpeech } from './fakes/speech';
import { toast } from './pages/app';
import type { MainPage } from './pages/main-page';
import type { ReaderPage } from './pages/reader';

/**
 * Both refusals show this one message; only the console line tells their causes apart.
 */
const tooLarge = 'This book is too large for the reader to open.';

/** The app after a refused book: no reader, and the next book on the shelf opens. */
async function stillUsable(page: Page, main: MainPage, reader: ReaderPage) {
  await expect(reader.root).toHaveCount(0);
  await expect(main.root).toBeVisible();
  // Counted from zero, so this is the second card: the caller must have put `missingFirst` second
  // in its `ebooks`, or the text expected below does not appear.
  await main.cards('book').nth(1).click();
  await reader.waitOpen('iosBook');
  await reader.expectText(ODD_TEXT.firstChapter);
  expect(await page.evaluate(() => document.body.innerText.length)).toBeGreaterThan(0);
}

test.describe('books of every shape', () => {
  test('a fixed-layout picture book opens at its first page and turns by button and by tap', async ({
    page,
    signIn,
    reader,
    consoleLines: lines,
  }) => {
    const { main } = await signIn({ returning: true, ebooks: ['fixedLayout'] });
    await main.cards('book').first().click();
    await reader.waitOpen('iosBook');
    await reader.expectText(ODD_TEXT.fixedPage(1));
    await reader.button('Next page').click();
    await reader.expectText(ODD_TEXT.fixedPage(2));
    // The page is scaled to fit: a tap at its middle is the middle of the reader, not its right side.
    const box = (await page.getByTestId('reader-book').boundingBox())!;
    const middle = box.y + box.height / 2;
    await page.mouse.click(box.x + box.width / 2, middle);
    // A page that must not turn gives no event to wait for. Without the pause the next check would
    // pass at once, before a late turn.
    await page.waitForTimeout(500);
    await reader.expectText(ODD_TEXT.fixedPage(2));
    // Nine tenths across, at 360px of a 400px wide book, is the right side, where a tap turns the
    // page.
    await page.mouse.click(box.x + box.width * 0.9, middle);
    await reader.expectText(ODD_TEXT.fixedPage(3));
    expect(lines).toEqual(
      expect.arrayContaining([expect.stringMatching(/^LOCATOR: .*"href":"OEBPS\/ch02\.xhtml"/)]),
    );
    // Such an error could be logged while the pages still turn, so the text checks alone would not
    // show it.
    expect(lines.filter((line) => /setStyles|TypeError/.test(line))).toEqual([]);
  });

  test('a fixed-layout book is searched and read aloud like any other', async ({ page, signIn, reader }) => {
    const speech = await fakeSpeech(page);
    const { main } = await signIn({ returning: true, ebooks: ['fixedLayout'] });
    await main.cards('book').first().click();
    await reader.waitOpen('iosBook');
    await reader.button('Search in book').click();
    const panel = reader.root.getByRole('region', { name: 'Search in book' });
    await panel.getByRole('searchbox', { name: 'Text to find' }).fill(ODD_TEXT.fixedPage(3));
    await panel.getByRole('button', { name: 'Search' }).click();
    // The search is for the whole text of page 3, which is expected just once in the book.
    await expect(panel.getByRole('status')).toHaveText('1 found');
    // The book opened at its first page, so the hit has to move the reader; reading aloud is then
    // expected to speak the page jumped to.
    await panel.getByRole('listitem').first().click();
    await reader.expectText(ODD_TEXT.fixedPage(3));
    await reader.button('Read aloud').click();
    await expect.poll(speech.spoken).toContain(ODD_TEXT.fixedPage(3));
    await reader.button('Stop reading aloud').click();
    // The button carries this name again only after reading has stopped.
    await expect(reader.button('Read aloud')).toBeVisible();
  });

  // In ISO-8859-1 an é is the single byte E9, which is not valid UTF-8 before a space: a reader
  // that ignored the declaration would show a replacement sign.
  test('a chapter declared as ISO-8859-1 shows its accents', async ({ signIn, reader }) => {
    const { main } = await signIn({ returning: true, ebooks: ['latin1'] });
    await main.cards('book').first().click();
    await reader.waitOpen('iosBook');
    await reader.button('Next page').click();
    await reader.expectText("Un café au lait, s'il vous plaît.");
  });

  test('a book whose first spine item is missing opens at its next chapter', async ({ signIn, reader }) => {
    const { main } = await signIn({ returning: true, ebooks: ['missingFirst'] });
    await main.cards('book').first().click();
    await reader.waitOpen('iosBook');
    // No page is turned first: the chapter has to be what the book opens at.
    await reader.expectText(ODD_TEXT.firstChapter);
  });

  // Each row holds the kind of book, the words for the test's title and the console line expected.
  // `as const` keeps the kinds as literal types rather than plain strings.
  for (const [kind, what, line] of [
    ['bomb', 'a chapter that inflates to 60 MB', /inflates to 60\.0 MB, more than 50\.0 MB/],
    // Refused only once its page is inflated: the reader has a view to close that never showed a page.
    ['lyingSizes', 'a page that inflates past the size its directory declares', /inflates past the 64 bytes/],
  ] as const)
    test(`${what} is refused with a message, and the app goes on`, async ({
      page,
      signIn,
      reader,
      consoleLines: lines,
    }) => {
      // The order matters: the refused book is opened as the first card, the readable one by
      // `stillUsable` as the second.
      const { main } = await signIn({ returning: true, ebooks: [kind, 'missingFirst'] });
      await main.cards('book').first().click();
      await expect(toast(page)).toHaveText(tooLarge);
      expect(lines).toEqual(expect.arrayContaining([expect.stringMatching(line)]));
      await stillUsable(page, main, reader);
    });
});
