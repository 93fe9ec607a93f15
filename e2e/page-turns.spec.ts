import type { Page } from '@playwright/test';
import { expect, test, type SignedIn, type SignInOptions } from './fixtures';
import { fakeSpeech } from './fakes/speech';
import type { ReaderPage } from './pages/reader';

// The stand-in's book of 60 short chapters ("Stop 1" … "Stop 60"), one to two pages each.
// In the page: each animation frame, the heading of the chapter whose text shows in the book
// area ('' for an empty page), and each relocate the engine reports.
const watchScript = `
window.turnWatch = { relocates: 0, frames: [] };
window.shownText = () => {
  const book = document.querySelector('[data-testid="reader-book"]');
  if (!book) return '';
  const box = book.getBoundingClientRect();
  // Frames in shadow trees are not in window.frames: the engine names the one it shows.
  for (const { doc } of document.querySelector('foliate-view')?.renderer?.getContents() ?? []) {
    const w = doc.defaultView;
    const frame = w?.frameElement;
    if (!frame) continue;
    const style = getComputedStyle(frame);
    if (style.visibility !== 'visible' || style.display === 'none') continue;
    const at = frame.getBoundingClientRect();
    const walker = w.document.createTreeWalker(w.document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.nodeValue.trim()) continue;
      const range = w.document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects())
        if (rect.width > 0 && at.left + rect.right > box.left && at.left + rect.left < box.right)
          return w.document.querySelector('h1')?.textContent.trim() ?? '?';
    }
  }
  return '';
};
window.watchTurn = () => {
  const watch = window.turnWatch;
  watch.frames = [];
  const until = performance.now() + 800;
  const sample = () => {
    watch.frames.push(window.shownText());
    if (performance.now() < until) requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
};
// The engine's element does not let its relocate bubble; the document sees it on the way down.
document.addEventListener('relocate', () => window.turnWatch.relocates++, true);
`;

type Watch = { relocates: number; frames: string[] };

async function openShortBook(
  page: Page,
  signIn: (options?: SignInOptions) => Promise<SignedIn>,
  reader: ReaderPage,
) {
  await page.addInitScript({ content: watchScript });
  const { main } = await signIn({ returning: true, ebooks: ['shortChapters'] });
  await main.cards('book').first().click();
  await reader.waitOpen('iosBook');
}

const shown = (page: Page) => page.evaluate(() => (window as unknown as { shownText(): string }).shownText());

const watch = (page: Page) => page.evaluate(() => (window as unknown as { turnWatch: Watch }).turnWatch);
const chapterShown = (reader: ReaderPage) =>
  reader.root.getByTestId('reader-position').evaluate((p) => p.textContent?.split(' · ')[0] ?? '');

/** Turns once and waits for the place to settle; returns what the frames showed meanwhile. */
async function turn(page: Page, reader: ReaderPage, label: 'Next page' | 'Previous page') {
  const position = reader.root.getByTestId('reader-position');
  const before = await position.getAttribute('data-cfi');
  const relocates = (await watch(page)).relocates;
  await page.evaluate(() => (window as unknown as { watchTurn(): void }).watchTurn());
  await reader.button(label).click();
  await expect(position).not.toHaveAttribute('data-cfi', before ?? '');
  await page.waitForTimeout(900);
  const after = await watch(page);
  return { frames: after.frames, relocates: after.relocates - relocates };
}

test.describe('page turns across chapters', () => {
  test('turn by turn across chapter ends, both ways: the right chapter, never an empty page, one place per turn', async ({
    page,
    signIn,
    reader,
    consoleLines: lines,
  }) => {
    // Two dozen turns, each watched for most of a second.
    test.setTimeout(90_000);
    await openShortBook(page, signIn, reader);
    // Off the cover, a picture without text, to the first chapter.
    await reader.button('Next page').click();
    await expect(reader.root.getByTestId('reader-position')).toContainText('Stop 1');
    const chapters: string[] = ['Stop 1'];
    const locators = () => lines.filter((line) => line.startsWith('LOCATOR: ')).length;
    for (const label of [...Array(14).fill('Next page'), ...Array(10).fill('Previous page')] as const) {
      const before = locators();
      const { frames, relocates } = await turn(page, reader, label);
      const chapter = await chapterShown(reader);
      const previous = chapters.at(-1);
      chapters.push(chapter);
      expect(frames.length, 'frames sampled').toBeGreaterThan(5);
      // Every frame of the turn showed a page of text: the chapter before it, then the new one.
      expect(
        frames.filter((text) => text === ''),
        `${label} into ${chapter}: empty frames`,
      ).toEqual([]);
      expect(frames.at(-1), `${label}: the chapter shown`).toBe(chapter);
      if (previous) expect(frames.filter((text) => text !== previous && text !== chapter)).toEqual([]);
      expect(relocates, `${label} into ${chapter}: relocates`).toBe(1);
      expect(locators() - before, `${label} into ${chapter}: LOCATOR lines`).toBe(1);
    }
    const number = (chapter: string) => Number(chapter.replace('Stop ', ''));
    const forward = chapters.slice(0, 15).map(number);
    const back = chapters.slice(14).map(number);
    // Chapters only ever go up going forward and down going back, several of them each way.
    expect(forward).toEqual([...forward].sort((a, b) => a - b));
    expect(back).toEqual([...back].sort((a, b) => b - a));
    expect(new Set(forward).size).toBeGreaterThan(4);
    expect(new Set(back).size).toBeGreaterThan(3);

    // Frames of chapters away from the one in view are removed: at most it and its neighbours.
    const here = number(chapters.at(-1) ?? '');
    await expect
      .poll(async () => {
        const texts = await Promise.all(
          reader
            .bookFrames()
            .map((frame) => frame.evaluate(() => document.body?.innerText ?? '').catch(() => '')),
        );
        return texts.map((text) => Number(/Stop (\d+) begins/.exec(text)?.[1] ?? -1)).sort((a, b) => a - b);
      })
      .toEqual([here - 1, here, here + 1].filter((n) => n >= 1));
  });

  test('a contents jump, a search hit and reading aloud land in the chapter they name', async ({
    page,
    signIn,
    reader,
  }) => {
    const speech = await fakeSpeech(page);
    await openShortBook(page, signIn, reader);
    const position = reader.root.getByTestId('reader-position');

    await (await reader.contentsEntry('Stop 50')).click();
    await expect(position).toContainText('Stop 50');
    await expect.poll(() => shown(page)).toBe('Stop 50');

    await reader.button('Search in book').click();
    const panel = reader.root.getByRole('region', { name: 'Search in book' });
    await panel.getByRole('searchbox', { name: 'Text to find' }).fill('Stop 37 begins');
    await panel.getByRole('button', { name: 'Search' }).click();
    await expect(panel.getByRole('status')).toHaveText('1 found');
    await panel.getByRole('listitem').first().click();
    await expect.poll(() => reader.selectedText()).toBe('Stop 37 begins');
    await expect(position).toContainText('Stop 37');
    expect(await shown(page)).toBe('Stop 37');

    // Reading aloud from the chapter's start goes on into the next chapter, which then shows.
    await reader.button('Read aloud').click();
    await expect.poll(speech.spoken).toContain('Stop 37');
    await expect.poll(speech.spoken, { timeout: 20_000 }).toContain('Stop 38 begins here.');
    await expect(position).toContainText('Stop 38');
    await expect.poll(() => shown(page)).toBe('Stop 38');
    // The sentence highlighted is one of the new chapter's.
    await expect
      .poll(async () => {
        const [spoken, selected] = [await speech.spoken(), await reader.selectedText()];
        return selected !== '' && spoken.slice(spoken.indexOf('Stop 38')).includes(selected);
      })
      .toBe(true);
    await reader.button('Stop reading aloud').click();
  });

  test('after a text size change, and in the scrolled layout, a turn that changes chapter shows the chapter', async ({
    page,
    signIn,
    reader,
  }) => {
    await openShortBook(page, signIn, reader);
    await reader.button('Next page').click();
    await expect(reader.root.getByTestId('reader-position')).toContainText('Stop 1');
    /** Turns until the chapter changes; every frame on the way shows text, the last the new chapter. */
    const toNextChapter = async (label: 'Next page' | 'Previous page') => {
      const from = await chapterShown(reader);
      for (let n = 0; n < 12; n++) {
        const { frames } = await turn(page, reader, label);
        expect(frames.filter((text) => text === '')).toEqual([]);
        const chapter = await chapterShown(reader);
        if (chapter !== from) {
          expect(frames.at(-1)).toBe(chapter);
          return chapter;
        }
      }
      throw new Error(`no chapter change from ${from}`);
    };

    const settings = await reader.openSettings();
    await settings.getByRole('button', { name: 'Larger text' }).click();
    await settings.getByRole('button', { name: 'Larger text' }).click();
    await reader.button('Reading settings').click();
    expect(await toNextChapter('Next page')).toBe('Stop 2');
    expect(await toNextChapter('Previous page')).toBe('Stop 1');

    await (await reader.openSettings()).getByRole('radio', { name: 'Scroll' }).click();
    await reader.button('Reading settings').click();
    expect(await toNextChapter('Next page')).toBe('Stop 2');
    // A scrolled chapter is as long as its text: no other is kept laid out beside it.
    await expect.poll(() => reader.bookFrames().length).toBe(1);
  });
});
