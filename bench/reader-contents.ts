// Contents: the generated book with 10,000 contents entries, open in the reader; the figure is the
// time from pressing "Contents" to the frame after the panel is drawn, the median of a few
// openings in each run.
import { median, ms, repeat, signedIn, type BenchContext, type Benchmark } from './harness';

const OPENINGS = 3;
const GOAL_MS = 300;

async function measure(bench: BenchContext, userId: string): Promise<number> {
  const page = await bench.newPage((context) => signedIn(context, userId));
  await page.goto(bench.standIn.base);
  const card = page.locator('[data-testid="book-section"] [data-testid="product-card"]').first();
  await card.waitFor({ timeout: 120_000 });
  await card.click();
  await page
    .locator('[data-testid="epub-reader"][data-ready="true"]')
    .waitFor({ state: 'attached', timeout: 300_000 });
  const times: number[] = [];
  for (let opening = 0; opening < OPENINGS; opening++) {
    // Inline callbacks only: tsx names function constants with a helper the page does not have.
    const elapsed = await page.evaluate(async () => {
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
    times.push(elapsed);
    await page.locator('[data-testid="epub-reader"] button[aria-label="Contents"]').click();
    await page
      .locator('[data-testid="epub-reader"] section[aria-label="Contents"]')
      .waitFor({ state: 'detached' });
  }
  await page.context().close();
  return median(times);
}

export const readerContentsBenchmark: Benchmark = {
  name: 'contents',
  async run(bench) {
    const { standIn } = bench;
    const reader = await standIn.post<{ userId: string }>('__test/codes', {
      kind: 'registered',
      deviceId: 'bench',
      ownDistributor: true,
    });
    await standIn.post('__test/ebooks', { userId: reader.userId, cases: ['longContents'] });
    // The stand-in makes the book on its first request; that is no part of the figure.
    await (await fetch(`${standIn.base}media/demo/long-contents.epub`)).arrayBuffer();
    const figures = await repeat(bench.runs, () => measure(bench, reader.userId));
    const openMs = median(figures);
    return [
      {
        budget: 'E-book: contents of 10,000 entries open',
        app: ms(openMs),
        reference: '',
        ratio: openMs / GOAL_MS,
        goal: `≤ ${GOAL_MS} ms`,
        withinGoal: openMs <= GOAL_MS,
      },
    ];
  },
};
