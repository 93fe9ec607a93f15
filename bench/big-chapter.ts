// E-book: a book whose one chapter is 40 MB of text, within the reader's limits. Figures, for the
// record: the time from the tap on "Next page" at its cover to the frame that shows the chapter,
// and the longest main-thread task from the cover's showing until then (the page cannot answer a
// tap during it). The reader prepares the next chapter in idle time, before any tap, so the
// tasks are counted from the cover on. The download is not throttled here: what is measured is
// the chapter's preparation.
import { median, ms, repeat, signedIn, type BenchContext, type Benchmark } from './harness';

interface Figures {
  tapToChapterMs: number;
  longestTaskMs: number;
}

type BenchWindow = Window & { benchTasks: number[] };

async function measure(bench: BenchContext, userId: string): Promise<Figures> {
  const page = await bench.newPage(async (context) => {
    await signedIn(context, userId);
    await context.addInitScript(() => {
      const w = window as unknown as BenchWindow;
      w.benchTasks = [];
      new PerformanceObserver((list) =>
        list.getEntries().forEach((e) => w.benchTasks.push(e.duration)),
      ).observe({ type: 'longtask', buffered: true });
    });
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await page.goto(bench.standIn.base);
  await page.locator('[data-testid="book-section"] [data-testid="product-card"]').first().click();
  const reader = page.locator('[data-testid="epub-reader"][data-ready="true"]');
  await reader.waitFor({ timeout: 300_000 });
  await page.evaluate(() => ((window as unknown as BenchWindow).benchTasks.length = 0));
  await page.waitForTimeout(1000);
  const tappedAt = await page.evaluate(() => {
    const next = document.querySelector(
      '[data-testid="epub-reader"] button[aria-label="Next page"]',
    ) as HTMLElement;
    const at = performance.now();
    next.click();
    return at;
  });
  // The chapter is shown once a frame in view holds its heading (a chapter made ready in idle
  // time waits hidden, and a frame still reading its chapter is not displayed yet, though its
  // heading is already there); asked seldom, as asking costs the page.
  let shownAt = 0;
  for (let tries = 0; !shownAt && tries < 600; tries++) {
    await page.waitForTimeout(1000);
    for (const frame of page.frames().filter((f) => f.url().startsWith('blob:'))) {
      const inView = await frame
        .frameElement()
        .then((element) =>
          element.evaluate((e) => {
            const style = getComputedStyle(e as Element);
            return style.visibility === 'visible' && style.display !== 'none';
          }),
        )
        .catch(() => false);
      if (!inView) continue;
      const seen = await frame
        .evaluate(() =>
          document.querySelector('h1')?.textContent === 'A Very Long Chapter' ? performance.now() : 0,
        )
        .catch(() => 0);
      // The frame's clock starts at its own load; the page's is the one the tap was taken on.
      if (seen) shownAt = await page.evaluate(() => performance.now());
    }
  }
  const longestTaskMs = await page.evaluate(() =>
    Math.max(0, ...(window as unknown as BenchWindow).benchTasks),
  );
  await page.context().close();
  return { tapToChapterMs: shownAt - tappedAt, longestTaskMs };
}

export const bigChapterBenchmark: Benchmark = {
  name: 'big-chapter',
  async run(bench) {
    const { userId } = await bench.newBookReader('bigChapter');
    const figures = await repeat(bench.runs, () => measure(bench, userId));
    const pick = (key: keyof Figures) => median(figures.map((f) => f[key]));
    return [
      {
        budget: 'E-book: "Next page" → a 40 MB chapter shown (±1 s)',
        app: ms(pick('tapToChapterMs')),
        reference: '',
        goal: 'recorded',
      },
      {
        budget: 'E-book: longest task from the cover until the 40 MB chapter shows',
        app: ms(pick('longestTaskMs')),
        reference: '',
        goal: 'recorded',
      },
    ];
  },
};
