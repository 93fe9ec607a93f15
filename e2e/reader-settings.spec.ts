/*
 * Checks that a reader's choices of text size, font, theme and layout take effect in the open
 * book. The first test makes its choices in a book opened from the main page, then expects the
 * same look in the book opened from the grid and again after a reload, with `chosen` as the one
 * expected value. The look is read from computed styles inside the chapter's frame, so it tells
 * what is rendered and not merely what the settings sheet says. The second test switches to the
 * scrolled layout and crosses a chapter end and returns by wheel.
 */
import { expect, test } from './fixtures';
import type { ReaderPage } from './pages/reader';
import { designColourPairs, expectAccessible } from './accessibility';

/** What the chapter in view shows: its text size, face, colour and whether that face loaded. */
const frameLook = async (reader: ReaderPage) =>
  (await reader.shownFrames())[0]?.evaluate(async () => {
    // A computed style is live: `fontSize`, read after the wait for the fonts, is the value of
    // that moment.
    const html = getComputedStyle(document.documentElement);
    // A page without a paragraph gives empty strings instead of throwing, so a poll sees a
    // mismatch and tries again.
    const paragraph = document.querySelector('p');
    // Without this wait a face still loading would be reported as not loaded.
    await document.fonts.ready;
    return {
      fontSize: html.fontSize,
      family: paragraph ? getComputedStyle(paragraph).fontFamily.split(',')[0] : '',
      colour: paragraph ? getComputedStyle(paragraph).color : '',
      faceLoaded: [...document.fonts].some(
        (face) => face.family.includes('Serif') && face.status === 'loaded',
      ),
    };
  });

/**
 * 130% of the browser's usual 16px root size: 16 × 1.3 = 20.8. The family keeps its quotes because
 * a computed style quotes it that way.
 */
const chosen = {
  fontSize: '20.8px',
  family: '"Orvel Reader Serif"',
  colour: 'rgb(91, 70, 54)',
  faceLoaded: true,
};

/** The book opens at its cover; its first chapter is one page on. */
async function toFirstChapter(reader: ReaderPage) {
  // The text is awaited after the click, so that a look read next comes from the chapter and not
  // from the cover.
  await reader.button('Next page').click();
  await reader.expectText(/The Round/);
}

/**
 * Needs a reader just opened at its cover, since it turns the one page itself. It leaves the
 * settings sheet open.
 */
async function expectChosenLook(reader: ReaderPage) {
  await expect(reader.root).toHaveClass(/sepia/);
  await toFirstChapter(reader);
  // `frameLook` gives undefined while no frame is shown, which the poll takes as one more
  // mismatch.
  await expect.poll(() => frameLook(reader)).toEqual(chosen);
  const settings = await reader.openSettings();
  await expect(settings.getByTestId('font-size')).toHaveText('130%');
  await expect(
    settings.getByRole('radiogroup', { name: 'Font' }).getByRole('radio', { checked: true }),
  ).toHaveText('Serif');
  await expect(
    settings.getByRole('radiogroup', { name: 'Theme' }).getByRole('radio', { checked: true }),
  ).toHaveText('Sepia');
  await expect(settings.getByRole('switch', { name: 'Night mode' })).toHaveAttribute('aria-checked', 'false');
}

test.describe('reading settings', () => {
  test('a size, font and theme chosen from the main page hold from the grid and after a reload', async ({
    page,
    signIn,
    reader,
    grid,
  }) => {
    const { main } = await signIn({ returning: true });
    await main.cards('book').first().click();
    await reader.waitOpen('iosBook');
    await toFirstChapter(reader);

    const settings = await reader.openSettings();
    // A sheet over the lower part: the book stays in view above it while a change is made.
    const book = (await reader.root.getByTestId('reader-book').boundingBox())!;
    const sheet = (await settings.boundingBox())!;
    // The sheet must start below the top 40% of the book: with a book 600px tall, more than 240px
    // down.
    expect(sheet.y).toBeGreaterThan(book.y + book.height * 0.4);
    // Zero digits allow a difference of less than half a pixel, so fractional layout sizes pass.
    expect(sheet.y + sheet.height).toBeCloseTo(book.y + book.height, 0);

    // Two steps up give the 130% that `chosen` and `expectChosenLook` count on; another number of
    // clicks needs both changed.
    await settings.getByRole('button', { name: 'Larger text' }).click();
    await settings.getByRole('button', { name: 'Larger text' }).click();
    await settings.getByRole('radiogroup', { name: 'Font' }).getByRole('radio', { name: 'Serif' }).click();
    await settings.getByRole('radiogroup', { name: 'Theme' }).getByRole('radio', { name: 'Sepia' }).click();
    await expect.poll(() => frameLook(reader)).toEqual(chosen);
    await expectAccessible(page, 'e-book reader in sepia, settings open', {
      accept: [designColourPairs.readerBar],
    });
    await reader.close();

    await main.openGrid('book');
    await grid.cards.first().click();
    await reader.waitOpen('androidBook');
    await expectChosenLook(reader);

    // A reload drops what the page holds in memory, so a look that is still there was kept outside
    // it.
    await page.reload();
    await main.cards('book').first().click();
    await reader.waitOpen('iosBook');
    await expectChosenLook(reader);
  });

  test('scrolling runs on across a chapter end, and back', async ({ page, signIn, reader }) => {
    const { main } = await signIn({ returning: true });
    await main.cards('book').first().click();
    await reader.waitOpen('iosBook');
    const settings = await reader.openSettings();
    await settings.getByRole('radiogroup', { name: 'Layout' }).getByRole('radio', { name: 'Scroll' }).click();
    await reader.button('Reading settings').click();
    await reader.button('Contents').click();
    await reader.root
      .getByRole('region', { name: 'Contents' })
      .getByRole('button', { name: 'The Round' })
      .click();
    await reader.expectText(/Every evening at a quarter to six/);

    const box = (await reader.root.getByTestId('reader-book').boundingBox())!;
    // The wheel acts on what lies under the pointer, so the pointer goes to the middle of the book
    // first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const chapterShown = () => reader.root.getByTestId('reader-position').textContent();
    // The wheel alone, as a reader scrolls: no page button is pressed.
    await expect
      .poll(
        async () => {
          // Each try scrolls 400px before it reads the position, so the poll itself drives the
          // book on until the chapter changes.
          await page.mouse.wheel(0, 400);
          return chapterShown();
        },
        { timeout: 20_000, intervals: [150] },
      )
      .toContain('Fog Week');
    await reader.expectText(/Fog Week/);

    await expect
      .poll(
        async () => {
          // Starts where the first poll stopped, just inside the next chapter, and scrolls up.
          await page.mouse.wheel(0, -400);
          return chapterShown();
        },
        { timeout: 20_000, intervals: [150] },
      )
      .toContain('The Round');
  });
});
