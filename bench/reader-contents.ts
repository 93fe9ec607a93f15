// Contents: the generated book with 10,000 contents entries, open in the reader. The figures are
// the time from pressing "Contents" to the frame after the panel is drawn, the median of a few
// openings in each run: at the book's start, and at its last entry, where the panel must scroll.
import type { Page } from '@playwright/test';
import { median, ms, repeat, signedIn, type BenchContext, type Benchmark, type Row } from './harness';

const OPENINGS = 3;
const GOAL_MS = 300;

const contentsSelector = '[data-testid="epub-reader"] section[aria-label="Contents"]';

interface Figures {
  /** Opened at the book's start, before any entry. */
  startMs: number;
  /** Opened at the last entry, which the panel scrolls to. */
  lastMs: number;
}

/** Presses "Contents" and waits for the frame that shows the panel; the time between. */
function openContents(page: Page): Promise<number> {
  // Inline callbacks only: tsx names function constants with a helper the page does not have.
  return page.evaluate(async () => {
    const button = document.querySelector(
      '[data-testid="epub-reader"] button[aria-label="Contents"]',
    ) as HTMLElement;
    const start = performance.now();
    button.click();
    while (!document.querySelector('[data-testid="epub-reader"] section[aria-label="Contents"] li'))
      await new Promise((resolve) => setTimeout(resolve, 0));
    // The frame that shows it, and the task after its paint.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => setTimeout(resolve, 0));
    return performance.now() - start;
  });
}

async function closeContents(page: Page) {
  await page.locator('[data-testid="epub-reader"] button[aria-label="Contents"]').click();
  await page.locator(contentsSelector).waitFor({ state: 'detached' });
}

async function measure(bench: BenchContext, userId: string): Promise<Figures> {
  const page = await bench.newPage((context) => signedIn(context, userId));
  await page.goto(bench.standIn.base);
  const card = page.locator('[data-testid="book-section"] [data-testid="product-card"]').first();
  await card.waitFor({ timeout: 120_000 });
  await card.click();
  await page
    .locator('[data-testid="epub-reader"][data-ready="true"]')
    .waitFor({ state: 'attached', timeout: 300_000 });
  const atStart: number[] = [];
  for (let opening = 0; opening < OPENINGS; opening++) {
    atStart.push(await openContents(page));
    await closeContents(page);
  }
  // To the last entry, as a keyboard user goes there.
  await openContents(page);
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await page.locator(contentsSelector).waitFor({ state: 'detached' });
  await page.getByTestId('reader-position').filter({ hasText: 'Entry 100.99' }).waitFor({ timeout: 60_000 });
  const atLast: number[] = [];
  for (let opening = 0; opening < OPENINGS; opening++) {
    atLast.push(await openContents(page));
    const current = page.locator(`${contentsSelector} [aria-current]`);
    if ((await current.textContent()) !== 'Entry 100.99' || !(await current.isVisible()))
      throw new Error('The contents did not open at the entry being read');
    await closeContents(page);
  }
  await page.context().close();
  return { startMs: median(atStart), lastMs: median(atLast) };
}

const row = (budget: string, value: number): Row => ({
  budget,
  app: ms(value),
  reference: '',
  ratio: value / GOAL_MS,
  goal: `≤ ${GOAL_MS} ms`,
  withinGoal: value <= GOAL_MS,
});

export const readerContentsBenchmark: Benchmark = {
  name: 'contents',
  async run(bench) {
    const { userId } = await bench.newBookReader('longContents');
    const figures = await repeat(bench.runs, () => measure(bench, userId));
    return [
      row('E-book: 10,000-entry contents open, at the start', median(figures.map((f) => f.startMs))),
      row('E-book: 10,000-entry contents open, at the last entry', median(figures.map((f) => f.lastMs))),
    ];
  },
};
