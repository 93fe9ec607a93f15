// The main page for a large library (3 × 2,000 products) against a small one (3 × 20): the time
// from the list answers' arrival to the first cards drawn, the page's DOM node count, the longest
// main-thread task while a card row scrolls from start to end, and the JS heap once it is open.
import type { Page } from '@playwright/test';
import { kB, median, ms, ratioRow, repeat, signedIn, type BenchContext, type Benchmark } from './harness';

/**
 * Products per category: newReader fills three categories, so the sizes compared are 6,000 and 60
 * products. The labels in the rows spell these numbers out as text and must change with them.
 */
const large = 2000;
const small = 20;

interface Figures {
  answersToCardsMs: number;
  domNodes: number;
  /**
   * Zero when the browser reported no long task during the scroll.
   */
  longestTaskMs: number;
  heapBytes: number;
}

/** Opens the main page and waits until all three rows show cards. */
export async function openMainPage(bench: BenchContext, userId: string): Promise<Page> {
  // The callback runs before the page is created, so both observers are in place before the app's
  // first script.
  const page = await bench.newPage(async (context) => {
    await signedIn(context, userId);
    await context.addInitScript(() => {
      // A kind is absent until its first card is seen, -1 while its frame is pending, then the
      // frame's time. The -1 stops later mutations from requesting another frame and overwriting
      // that time.
      const marks: Record<string, number> = {};
      (window as unknown as { benchMarks: Record<string, number> }).benchMarks = marks;
      new MutationObserver(() => {
        for (const kind of ['video', 'book', 'audio']) {
          if (
            marks[kind] === undefined &&
            document.querySelector(`[data-testid="${kind}-section"] [data-testid="product-card"]`)
          ) {
            // The frame after the cards entered the DOM is the one that shows them.
            marks[kind] = -1;
            requestAnimationFrame(() => (marks[kind] = performance.now()));
          }
        }
      }).observe(document, { childList: true, subtree: true });
      // The observer keeps pushing into this very array, so a reader of benchTasks may empty it
      // but must not replace it.
      const tasks: number[] = [];
      (window as unknown as { benchTasks: number[] }).benchTasks = tasks;
      new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration))).observe({
        type: 'longtask',
        buffered: true,
      });
    });
  });
  await page.goto(bench.standIn.base);
  // A missing mark counts as -1 too, so the wait ends only when all three kinds have a real time.
  await page.waitForFunction(
    () => {
      const marks = (window as unknown as { benchMarks: Record<string, number> }).benchMarks;
      return ['video', 'book', 'audio'].every((k) => (marks[k] ?? -1) > 0);
    },
    undefined,
    { timeout: 120_000 },
  );
  // The page stays open; the caller has to close its context.
  return page;
}

/**
 * Takes the load figures first and scrolls last, so cards drawn by scrolling add neither nodes nor
 * heap.
 */
async function measure(bench: BenchContext, userId: string): Promise<Figures> {
  const page = await openMainPage(bench, userId);
  const answersToCardsMs = await page.evaluate(() => {
    const marks = (window as unknown as { benchMarks: Record<string, number> }).benchMarks;
    // Both responseEnd and the marks count from the page's time origin and can be subtracted
    // directly: an answer ending at 2,400 with cards at 2,650 gives 250 ms. The slowest row is the
    // figure.
    const answers = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('list_product_for_home')) as PerformanceResourceTiming[];
    const categoryOf: Record<string, string> = { '1': 'book', '2': 'video', '3': 'audio' };
    return Math.max(
      ...answers.map((a) => {
        // The category is the path segment before the last: a URL ending in /2/0 gives "2", so
        // "video". An unknown category gives NaN, which Math.max passes on.
        const category = decodeURIComponent(a.name.split('/').at(-2) ?? '');
        return (marks[categoryOf[category] ?? ''] ?? NaN) - a.responseEnd;
      }),
    );
  });
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const cdp = await page.context().newCDPSession(page);
  // Collecting first leaves mostly live objects in the heap figure.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize: heapBytes } = await cdp.send('Runtime.getHeapUsage');

  // Scroll the e-book row from its start to its end, a screen-width step per frame.
  const longestTaskMs = await page.evaluate(async () => {
    const row = document.querySelector('[data-testid="book-section"] [role="list"]') as HTMLElement;
    const tasks = (window as unknown as { benchTasks: number[] }).benchTasks;
    // Drops the tasks recorded while the page loaded.
    tasks.length = 0;
    // The one-pixel margin ends the loop even if a fractional scroll position stops just short.
    // With a width of 412 and a content width of 2,000, the row goes to 412, 824, 1,236 and then
    // 1,588, its end.
    while (row.scrollLeft + row.clientWidth < row.scrollWidth - 1) {
      row.scrollLeft += row.clientWidth;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    // Long-task entries are delivered after the task itself, so the last ones need time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 200));
    return Math.max(0, ...tasks);
  });
  await page.context().close();
  return { answersToCardsMs, domNodes, longestTaskMs, heapBytes };
}

export const mainPageBenchmark: Benchmark = {
  name: 'main-page',
  async run(bench) {
    const figures: Record<number, Figures> = {};
    for (const count of [small, large]) {
      // One reader serves all runs of a size; each run still opens a fresh context.
      const userId = await bench.newReader(count);
      const runs = await repeat(bench.runs, () => measure(bench, userId));
      // Each figure gets its own median, so the values in one result may come from different runs.
      const pick = (key: keyof Figures) => median(runs.map((f) => f[key]));
      figures[count] = {
        answersToCardsMs: pick('answersToCardsMs'),
        domNodes: pick('domNodes'),
        // The goal holds for every run, not for most of them.
        longestTaskMs: Math.max(...runs.map((f) => f.longestTaskMs)),
        heapBytes: pick('heapBytes'),
      };
    }
    const big = figures[large] as Figures;
    const little = figures[small] as Figures;
    // Only the first row is judged against the small library: 250 ms against 200 ms is 1.25×,
    // within 1.3×. The next two have absolute limits, and the heap is only recorded.
    return [
      ratioRow(
        'Main page 3 × 2,000 vs 3 × 20: answers → first cards',
        big.answersToCardsMs,
        little.answersToCardsMs,
        1.3,
        ms,
      ),
      {
        budget: 'Main page 3 × 2,000: DOM nodes',
        app: String(big.domNodes),
        reference: `${little.domNodes} (3 × 20)`,
        goal: '≤ 800',
        withinGoal: big.domNodes <= 800,
      },
      {
        budget: `Main page 3 × 2,000: longest task while scrolling, any of ${bench.runs} runs`,
        app: big.longestTaskMs === 0 ? 'none over 50 ms' : ms(big.longestTaskMs),
        reference: little.longestTaskMs === 0 ? 'none over 50 ms' : ms(little.longestTaskMs),
        goal: '≤ 50 ms',
        withinGoal: big.longestTaskMs <= 50,
      },
      {
        budget: 'Memory: JS heap, main page 3 × 2,000',
        app: kB(big.heapBytes),
        reference: `${kB(little.heapBytes)} (3 × 20)`,
        goal: 'recorded',
      },
    ];
  },
};
