// E-book: a book whose one chapter is 40 MB of text, within the reader's limits. Figures, for the
// record: the time from the tap on "Next page" at its cover to the frame that shows the chapter,
// and the longest main-thread task meanwhile (the page cannot answer a tap during it). The
// download is not throttled here: what is measured is the chapter's preparation.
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
  await page.waitForTimeout(1000);
  const tappedAt = await page.evaluate(() => {
    (window as unknown as BenchWindow).benchTasks.length = 0;
    const next = document.querySelector(
      '[data-testid="epub-reader"] button[aria-label="Next page"]',
    ) as HTMLElement;
    const at = performance.now();
    next.click();
    return at;
  });
  // The chapter is shown once a frame holds its heading; asked seldom, as asking costs the page.
  let shownAt = 0;
  for (let tries = 0; !shownAt && tries < 600; tries++) {
    await page.waitForTimeout(1000);
    for (const frame of page.frames().filter((f) => f.url().startsWith('blob:'))) {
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
    const { standIn } = bench;
    const reader = await standIn.post<{ userId: string }>('__test/codes', {
      kind: 'registered',
      deviceId: 'bench',
      ownDistributor: true,
    });
    await standIn.post('__test/ebooks', { userId: reader.userId, cases: ['bigChapter'] });
    // The stand-in makes the book on its first request; that is no part of the figures.
    await (await fetch(`${standIn.base}media/demo/big-chapter.epub`)).arrayBuffer();
    const figures = await repeat(bench.runs, () => measure(bench, reader.userId));
    const pick = (key: keyof Figures) => median(figures.map((f) => f[key]));
    return [
      {
        budget: 'E-book: "Next page" → a 40 MB chapter shown (±1 s)',
        app: ms(pick('tapToChapterMs')),
        reference: '',
        goal: 'recorded',
      },
      {
        budget: 'E-book: longest task while the 40 MB chapter is prepared',
        app: ms(pick('longestTaskMs')),
        reference: '',
        goal: 'recorded',
      },
    ];
  },
};
