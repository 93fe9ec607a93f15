// Knowing where one is in a book: the contents open at the place being read, the foot line and a
// screen reader say where that is, and the keyboard and the wheel turn the pages.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { ReaderPage } from './pages/reader';
import { designColourPairs, expectAccessible } from './accessibility';

/** Opens the first e-book of the shelf from its card, focused first as a keyboard user would. */
async function openFromCard(page: Page, reader: ReaderPage, card: Locator) {
  await card.focus();
  await page.keyboard.press('Enter');
  await reader.waitOpen('iosBook');
}

test.describe('the reader', () => {
  test('the contents of 10,000 entries open at the entry being read, marked and focused', async ({
    page,
    signIn,
    reader,
  }) => {
    const { main } = await signIn({ returning: true, ebooks: ['longContents'] });
    await openFromCard(page, reader, main.cards('book').first());
    let contents = await reader.openContents();
    const lines = contents.getByRole('listitem');
    // Only the lines in view are built.
    await expect(lines.first()).toBeVisible();
    expect(await lines.count()).toBeLessThan(100);
    // The cover is in no entry: nothing is marked, and the first line has focus.
    await expect(contents.locator('[aria-current]')).toHaveCount(0);
    await expect(contents.getByRole('button', { name: 'Part 1', exact: true })).toBeFocused();
    // The keys reach the end of the list, past the lines built at first.
    await page.keyboard.press('End');
    for (let press = 0; press < 49; press++) await page.keyboard.press('ArrowUp');
    await expect(contents.getByRole('button', { name: 'Entry 100.50' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(contents).toHaveCount(0);
    await reader.expectText(/Entry 100\.50/);
    // The engine names a page by the last entry that begins on it; a page holds a few.
    await expect(reader.position).toHaveText(/^Entry 100\.5\d · /);
    const chapter = (await reader.position.textContent())!.split(' · ')[0]!;

    contents = await reader.openContents();
    const current = contents.locator('[aria-current="location"]');
    await expect(current).toHaveText(chapter);
    await expect(current).toBeInViewport();
    await expect(current).toBeFocused();
    // Scrolled far from it, the focused line keeps its focus.
    await contents.locator('.reader-toc-scroller').evaluate((list) => list.scrollTo(0, 0));
    await expect(contents.getByRole('button', { name: 'Part 1', exact: true })).toBeInViewport();
    await expect(current).toBeFocused();
    await expectAccessible(page, 'reader contents', { accept: [designColourPairs.readerBar] });
  });

  test('Escape closes an open panel, then the reader, and focus goes back to the card', async ({
    page,
    signIn,
    reader,
  }) => {
    const { main } = await signIn({ returning: true });
    const card = main.cards('book').first();
    await openFromCard(page, reader, card);
    for (const name of ['Contents', 'Reading settings']) {
      await reader.button(name).click();
      const panel = reader.root.getByRole('region', { name });
      await expect(panel).toBeVisible();
      await panel.getByRole('button').first().focus();
      await page.keyboard.press('Escape');
      await expect(panel).toHaveCount(0);
      await expect(reader.root).toBeFocused();
    }
    await page.keyboard.press('Escape');
    await expect(reader.root).toHaveCount(0);
    await expect(card).toBeFocused();
  });

  test('Space, Shift+Space, the page keys, the arrows and the wheel turn pages; a page change is announced', async ({
    page,
    signIn,
    reader,
  }) => {
    const { main } = await signIn({ returning: true, ebooks: ['longContents'] });
    await openFromCard(page, reader, main.cards('book').first());
    await expect(reader.announcement).toHaveAttribute('aria-live', 'polite');
    // The place is named by its finest entry, a section of the first part.
    const at = (n: number) => new RegExp(`^Page ${n} of \\d+, Entry 1\\.\\d+$`);
    const keys: [string, number][] = [
      ['Space', 1],
      ['Space', 2],
      ['Shift+Space', 1],
      ['PageDown', 2],
      ['ArrowDown', 3],
      ['PageUp', 2],
      ['ArrowRight', 3],
      ['ArrowLeft', 2],
    ];
    for (const [key, n] of keys) {
      await page.keyboard.press(key);
      await expect(reader.announcement, `after ${key}`).toHaveText(at(n));
      // The engine reports the new place a moment before it takes the next turn; a person is slower.
      await page.waitForTimeout(key === keys[0]![0] ? 500 : 150);
    }
    await expect(reader.position).toHaveText(/^Entry 1\.\d+ · \d+ pages left in chapter · \d+%$/);

    // Over the page, a burst of wheel events is one turn; a later gesture, another.
    const box = (await reader.root.getByTestId('reader-book').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let event = 0; event < 12; event++) {
      await page.mouse.wheel(0, 60);
      await page.waitForTimeout(20);
    }
    await expect(reader.announcement).toHaveText(at(3));
    await page.waitForTimeout(600);
    await expect(reader.announcement).toHaveText(at(3));
    await page.mouse.wheel(0, -60);
    await expect(reader.announcement).toHaveText(at(2));
  });

  test('at 360 px the title takes the room the icons leave, on two lines, uncut', async ({
    page,
    signIn,
    reader,
  }, testInfo) => {
    const { main } = await signIn({ returning: true, ebooks: ['longContents'] });
    await openFromCard(page, reader, main.cards('book').first());
    const title = reader.root.getByRole('heading', { name: 'The Index of Small Things' });
    const box = await title.evaluate((element) => ({
      lines: Math.round(element.clientHeight / parseFloat(getComputedStyle(element).lineHeight)),
      cut: element.scrollHeight > element.clientHeight + 1 || element.scrollWidth > element.clientWidth + 1,
    }));
    await reader.root.locator('.reader-bar').screenshot({ path: testInfo.outputPath('reader-bar.png') });
    expect(box).toEqual({ lines: 2, cut: false });
  });
});
