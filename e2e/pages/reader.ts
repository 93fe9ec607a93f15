import { expect, type Frame, type Locator, type Page } from '@playwright/test';

/** The e-book reader over the app. Its chapters live in frames inside the engine's closed shadow roots. */
export class ReaderPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('epub-reader');
  }

  button(name: string | RegExp): Locator {
    return this.root.getByRole('button', { name, exact: typeof name === 'string' });
  }

  async waitOpen(identifier: 'iosBook' | 'androidBook') {
    await expect(this.root).toHaveAttribute('data-ready', 'true', { timeout: 20_000 });
    await expect(this.root).toHaveAttribute('data-reader-id', identifier);
  }

  /** Closes the reader with its close control, and waits until it has left. */
  async close() {
    await this.button('Close book').click();
    await expect(this.root).toHaveCount(0);
  }

  /** The chapter frames the engine shows. */
  bookFrames(): Frame[] {
    return this.page.frames().filter((frame) => frame.url().startsWith('blob:'));
  }

  /** The chapter frames in view; the engine keeps the chapters either side laid out, hidden. */
  async shownFrames(): Promise<Frame[]> {
    const frames = this.bookFrames();
    const shown = await Promise.all(
      frames.map((frame) =>
        frame
          .frameElement()
          .then((element) => element.evaluate((e) => getComputedStyle(e as Element).visibility === 'visible'))
          .catch(() => false),
      ),
    );
    return frames.filter((_, i) => shown[i]);
  }

  async bookText(): Promise<string> {
    const texts = await Promise.all(
      (await this.shownFrames()).map((frame) =>
        frame.evaluate(() => document.body?.innerText ?? '').catch(() => ''),
      ),
    );
    return texts.join('\n');
  }

  async expectText(text: string | RegExp) {
    await expect.poll(() => this.bookText(), { timeout: 10_000 }).toMatch(text);
  }

  async selectedText(): Promise<string> {
    const texts = await Promise.all(
      (await this.shownFrames()).map((frame) =>
        frame.evaluate(() => document.getSelection()?.toString() ?? '').catch(() => ''),
      ),
    );
    return texts.join('').trim();
  }

  /** The foot line: chapter, pages left in it, how far into the book. */
  get position(): Locator {
    return this.root.getByTestId('reader-position');
  }

  /** What a screen reader is told when the page changes. */
  get announcement(): Locator {
    return this.root.getByTestId('reader-announcement');
  }

  async openContents() {
    await this.button('Contents').click();
    return this.root.getByRole('region', { name: 'Contents' });
  }

  /** Opens the contents and scrolls the list, which builds only the lines in view, to an entry. */
  async contentsEntry(name: string): Promise<Locator> {
    const contents = await this.openContents();
    const entry = contents.getByRole('button', { name, exact: true });
    const scroller = contents.locator('.reader-toc-scroller');
    for (let step = 0; step < 200 && (await entry.count()) === 0; step++) {
      await scroller.evaluate((list) => list.scrollBy(0, list.clientHeight / 2));
      await this.root.page().waitForTimeout(20);
    }
    return entry;
  }

  async openSettings() {
    await this.button('Reading settings').click();
    return this.root.getByRole('region', { name: 'Reading settings' });
  }
}
