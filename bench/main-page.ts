// Renders the main page against the stand-in server for a small and a large library and prints,
// for each: the time from the list answers' arrival to the first cards drawn, the page's DOM
// node count, and the longest main-thread task while scrolling a card row from start to end.
// Run with `npm run bench` (it builds the app first). Figures vary by machine; compare the rows.
import { chromium, type Browser } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath, startStandIn } from '../scripts/local-tools';

const port = Number(process.env.BENCH_PORT ?? 8793);
const sizes = [20, 2000];
const runs = Number(process.env.BENCH_RUNS ?? 3);

interface Figures {
  answersToCardsMs: number;
  domNodes: number;
  longestTaskMs: number;
  longestFrameMs: number;
}

async function measure(browser: Browser, base: string, userId: string): Promise<Figures> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  // A signed-in reader who has seen the first-run pop-up already.
  await context.addInitScript((id) => {
    localStorage.setItem('CapacitorStorage.user_Id', id);
    localStorage.setItem('CapacitorStorage.isFirstTime', '1');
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
    const tasks: number[] = [];
    (window as unknown as { benchTasks: number[] }).benchTasks = tasks;
    new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration))).observe({
      type: 'longtask',
      buffered: true,
    });
  }, userId);
  const page = await context.newPage();
  await page.goto(base);
  await page.waitForFunction(
    () => {
      const marks = (window as unknown as { benchMarks: Record<string, number> }).benchMarks;
      return ['video', 'book', 'audio'].every((k) => (marks[k] ?? -1) > 0);
    },
    undefined,
    { timeout: 60_000 },
  );

  const answersToCardsMs = await page.evaluate(() => {
    const marks = (window as unknown as { benchMarks: Record<string, number> }).benchMarks;
    const answers = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('list_product_for_home')) as PerformanceResourceTiming[];
    const categoryOf: Record<string, string> = { '1': 'book', '2': 'video', '3': 'audio' };
    return Math.max(
      ...answers.map((a) => {
        const category = decodeURIComponent(a.name.split('/').at(-2) ?? '');
        return marks[categoryOf[category] ?? ''] - a.responseEnd;
      }),
    );
  });
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);

  // Scroll the e-book row from its start to its end, a screen-width step per frame.
  const scrolling = await page.evaluate(async () => {
    const row = document.querySelector('[data-testid="book-section"] [role="list"]') as HTMLElement;
    const tasks = (window as unknown as { benchTasks: number[] }).benchTasks;
    tasks.length = 0;
    let longestFrame = 0;
    let last = performance.now();
    while (row.scrollLeft + row.clientWidth < row.scrollWidth - 1) {
      row.scrollLeft += row.clientWidth;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = performance.now();
      longestFrame = Math.max(longestFrame, now - last);
      last = now;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
    return { longestTask: Math.max(0, ...tasks), longestFrame };
  });
  await context.close();
  return {
    answersToCardsMs,
    domNodes,
    longestTaskMs: scrolling.longestTask,
    longestFrameMs: scrolling.longestFrame,
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvel-bench-'));
  const server = await startStandIn(port, dataDir, { HOME_LIST_LIMIT: '0' });
  const base = server.base;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  try {
    const rows: string[] = [];
    for (const size of sizes) {
      const reader = await server.post<{ userId: string }>('__test/codes', {
        kind: 'registered',
        deviceId: 'bench',
        ownDistributor: true,
      });
      for (const category of ['1', '2', '3'])
        await server.post('__test/products', { userId: reader.userId, category, count: size });
      const figures: Figures[] = [];
      for (let run = 0; run < runs; run++) figures.push(await measure(browser, base, reader.userId));
      const pick = (key: keyof Figures) => median(figures.map((f) => f[key]));
      rows.push(
        [
          `3 × ${String(size).padStart(5)}`,
          `${pick('answersToCardsMs').toFixed(1).padStart(8)} ms`,
          `${String(pick('domNodes')).padStart(6)}`,
          `${pick('longestTaskMs') === 0 ? '   < 50 ms (none)' : `${pick('longestTaskMs').toFixed(1).padStart(8)} ms       `}`,
          `${pick('longestFrameMs').toFixed(1).padStart(7)} ms`,
        ].join('   '),
      );
    }
    console.log(`Main page at 390 × 844, median of ${runs} runs`);
    console.log('products      answers→cards   DOM nodes   longest task (scroll)   longest frame (scroll)');
    for (const row of rows) console.log(row);
  } finally {
    await browser.close();
    server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
