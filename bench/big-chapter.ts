// E-book: a book whose one chapter is 40 MB of text, within the reader's limits. Figures, for the
// record: the time from the tap on "Next page" at its cover to the frame that shows the chapter,
// and the longest main-thread task from the cover's showing until then (the page cannot answer a
// tap during it). The reader prepares the next chapter in idle time, before any tap, so the
// tasks are counted from the cover on. The download is not throttled here: what is measured is
// the chapter's preparation.
import { median, ms, repeat, signedIn, type BenchContext, type Benchmark } from './harness';

/** Past this the page is frozen for the reader; waiting longer only makes the bench unusable. */
const giveUpMs = 120_000;

interface Figures {
  /** Undefined when the chapter did not show within `giveUpMs`. */
  tapToChapterMs?: number;
  /** Undefined when the page did not answer by then. */
  longestTaskMs?: number;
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
  // A frozen page answers no question, so each one is given up at the deadline.
  const deadline = Date.now() + giveUpMs;
  const untilDeadline = <T>(asked: Promise<T>, fallback: T) =>
    Promise.race([
      asked,
      new Promise<T>((resolve) => setTimeout(() => resolve(fallback), Math.max(0, deadline - Date.now()))),
    ]);
  let shownAt = 0;
  while (!shownAt && Date.now() < deadline) {
    await page.waitForTimeout(1000);
    for (const frame of page.frames().filter((f) => f.url().startsWith('blob:'))) {
      const inView = await untilDeadline(
        frame
          .frameElement()
          .then((element) =>
            element.evaluate((e) => {
              const style = getComputedStyle(e as Element);
              return style.visibility === 'visible' && style.display !== 'none';
            }),
          )
          .catch(() => false),
        false,
      );
      if (!inView) continue;
      const seen = await untilDeadline(
        frame
          .evaluate(() =>
            document.querySelector('h1')?.textContent === 'A Very Long Chapter' ? performance.now() : 0,
          )
          .catch(() => 0),
        0,
      );
      // The frame's clock starts at its own load; the page's is the one the tap was taken on.
      if (seen)
        shownAt = await untilDeadline(
          page.evaluate(() => performance.now()),
          0,
        );
    }
  }
  const longestTaskMs = await untilDeadline(
    page.evaluate(() => Math.max(0, ...(window as unknown as BenchWindow).benchTasks)),
    undefined,
  );
  await page.context().close();
  return { tapToChapterMs: shownAt ? shownAt - tappedAt : undefined, longestTaskMs };
}

export const bigChapterBenchmark: Benchmark = {
  name: 'big-chapter',
  async run(bench) {
    const { userId } = await bench.newBookReader('bigChapter');
    const figures = await repeat(bench.runs, () => measure(bench, userId));
    // One run that never showed the chapter is the figure: a median would hide a frozen page.
    const pick = (key: keyof Figures, missing: string) =>
      figures.some((f) => f[key] === undefined) ? missing : ms(median(figures.map((f) => f[key] as number)));
    const limit = `${giveUpMs / 1000} s`;
    return [
      {
        budget: 'E-book: "Next page" → a 40 MB chapter shown (±1 s)',
        app: pick('tapToChapterMs', `not shown in ${limit}`),
        reference: '',
        goal: 'recorded',
      },
      {
        budget: 'E-book: longest task from the cover until the 40 MB chapter shows',
        app: pick('longestTaskMs', `page not answering after ${limit}`),
        reference: '',
        goal: 'recorded',
      },
    ];
  },
};
