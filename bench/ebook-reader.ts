// E-book: the generated 10 MB, 200-chapter book opened from the main page. Figures: the time from
// the tap to the frame that shows the first page, against a bare download of the same bytes
// (fetch + arrayBuffer) in the same page; the JS heap once it is open; and, for the record, the
// longest main-thread task while turning 20 pages.
import type { Page } from '@playwright/test';
import { kB, median, ms, ratioRow, repeat, signedIn, type BenchContext, type Benchmark } from './harness';

interface Figures {
  tapToPageMs: number;
  bareMs: number;
  heapBytes: number;
  longestTurnTaskMs: number;
}

type BenchWindow = Window & { benchTasks: number[]; benchOpened?: number };

async function measure(bench: BenchContext, userId: string, bookUrl: string): Promise<Figures> {
  const page = await bench.newPage(async (context) => {
    await signedIn(context, userId);
    // Inline callbacks only: tsx names function constants with a helper the page does not have.
    await context.addInitScript(() => {
      const w = window as unknown as BenchWindow;
      w.benchTasks = [];
      new PerformanceObserver((list) =>
        list.getEntries().forEach((e) => w.benchTasks.push(e.duration)),
      ).observe({
        type: 'longtask',
        buffered: true,
      });
      // The frame after the reader says its first page is up is the one that shows it.
      new MutationObserver(() => {
        if (
          w.benchOpened === undefined &&
          document.querySelector('[data-testid="epub-reader"][data-ready="true"]')
        ) {
          w.benchOpened = -1;
          requestAnimationFrame(() => (w.benchOpened = performance.now()));
        }
      }).observe(document, {
        subtree: true,
        attributes: true,
        attributeFilter: ['data-ready'],
        childList: true,
      });
    });
  });
  await page.goto(bench.standIn.base);
  await page
    .locator('[data-testid="book-section"] [data-testid="product-card"]')
    .first()
    .waitFor({ timeout: 120_000 });

  const bareMs = await page.evaluate(async (url) => {
    const start = performance.now();
    const response = await fetch(url, { cache: 'no-store', credentials: 'omit' });
    await response.arrayBuffer();
    return performance.now() - start;
  }, bookUrl);

  const tappedAt = await page.evaluate(() => {
    const card = document.querySelector(
      '[data-testid="book-section"] [data-testid="product-card"]',
    ) as HTMLElement;
    const at = performance.now();
    card.click();
    return at;
  });
  await page.waitForFunction(() => ((window as unknown as BenchWindow).benchOpened ?? -1) > 0, undefined, {
    timeout: 300_000,
  });
  const openedAt = await page.evaluate(() => (window as unknown as BenchWindow).benchOpened as number);
  await page.waitForTimeout(500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize: heapBytes } = await cdp.send('Runtime.getHeapUsage');
  const longestTurnTaskMs = await turnPages(page, 20);
  await page.context().close();
  return { tapToPageMs: openedAt - tappedAt, bareMs, heapBytes, longestTurnTaskMs };
}

/** Turns pages with the reader's next-page control, each once the one before has settled. */
async function turnPages(page: Page, count: number): Promise<number> {
  return page.evaluate(async (count) => {
    const w = window as unknown as BenchWindow;
    const next = document.querySelector(
      '[data-testid="epub-reader"] button[aria-label="Next page"]',
    ) as HTMLElement;
    const position = document.querySelector('[data-testid="reader-position"]') as HTMLElement;
    w.benchTasks.length = 0;
    for (let i = 0; i < count; i++) {
      const before = position.dataset.cfi;
      const start = performance.now();
      next.click();
      // A turn is done when the reader reports its new place.
      while (position.dataset.cfi === before && performance.now() - start < 5000)
        await new Promise((resolve) => requestAnimationFrame(resolve));
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
    return Math.max(0, ...w.benchTasks);
  }, count);
}

export const ebookBenchmark: Benchmark = {
  name: 'ebook',
  async run(bench) {
    const { userId, bookUrl } = await bench.newBookReader('large');
    const figures = await repeat(bench.runs, () => measure(bench, userId, bookUrl));
    const pick = (key: keyof Figures) => median(figures.map((f) => f[key]));
    return [
      ratioRow('E-book: tap → first page of the 10 MB book', pick('tapToPageMs'), pick('bareMs'), 1.5, ms),
      {
        budget: 'Memory: JS heap, the 10 MB book open',
        app: kB(pick('heapBytes')),
        reference: '',
        goal: 'recorded',
      },
      {
        budget: 'E-book: longest task while turning 20 pages',
        app: ms(pick('longestTurnTaskMs')),
        reference: '',
        goal: 'recorded',
      },
    ];
  },
};
