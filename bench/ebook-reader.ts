// Opens the generated 10 MB, 200-chapter book from the main page and prints, per run: the time from
// the tap to the first page shown, next to a bare download of the same bytes (fetch + arrayBuffer)
// in the same page under the same network and CPU throttling, their ratio, the JS heap after
// opening, and the longest main-thread task while turning 20 pages.
// Run with `npm run bench` (it builds the app first). Figures vary by machine; compare the rows.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath, startStandIn } from '../scripts/local-tools';

const port = Number(process.env.BENCH_PORT ?? 8793);
const runs = Number(process.env.BENCH_RUNS ?? 3);
// A fair mobile connection and a mid-range phone's CPU.
const network = {
  offline: false,
  latency: 150,
  downloadThroughput: (Number(process.env.BENCH_MBITS ?? 8) * 1e6) / 8,
  uploadThroughput: 1e6 / 8,
};
const cpuSlowdown = Number(process.env.BENCH_CPU ?? 4);

interface Figures {
  tapToPageMs: number;
  bareMs: number;
  heapMb: number;
  longestTurnTaskMs: number;
  slowestTurnMs: number;
}

type BenchWindow = Window & { benchTasks: number[]; benchOpened?: number };

async function throttle(cdp: CDPSession, on: boolean) {
  await cdp.send(
    'Network.emulateNetworkConditions',
    on ? network : { ...network, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? cpuSlowdown : 1 });
}

async function measure(browser: Browser, base: string, userId: string, bookUrl: string): Promise<Figures> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript((id) => {
    localStorage.setItem('CapacitorStorage.user_Id', id);
    localStorage.setItem('CapacitorStorage.isFirstTime', '1');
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
  }, userId);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(base);
  await page.locator('[data-testid="book-section"] [data-testid="product-card"]').first().waitFor();
  await throttle(cdp, true);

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
    timeout: 180_000,
  });
  const openedAt = await page.evaluate(() => (window as unknown as BenchWindow).benchOpened as number);
  await page.waitForTimeout(500);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');

  const turns = await turnPages(page, 20);
  await throttle(cdp, false);
  await context.close();
  return {
    tapToPageMs: openedAt - tappedAt,
    bareMs,
    heapMb: heap.usedSize / 1e6,
    longestTurnTaskMs: turns.longestTask,
    slowestTurnMs: turns.slowest,
  };
}

/** Turns pages with the reader's next-page control, each once the one before has settled. */
async function turnPages(page: Page, count: number) {
  return page.evaluate(async (count) => {
    const w = window as unknown as BenchWindow;
    const next = document.querySelector(
      '[data-testid="epub-reader"] button[aria-label="Next page"]',
    ) as HTMLElement;
    const position = document.querySelector('[data-testid="reader-position"]') as HTMLElement;
    w.benchTasks.length = 0;
    let slowest = 0;
    for (let i = 0; i < count; i++) {
      const before = position.dataset.cfi;
      const start = performance.now();
      next.click();
      // A turn is done when the reader reports its new place.
      while (position.dataset.cfi === before && performance.now() - start < 5000)
        await new Promise((resolve) => requestAnimationFrame(resolve));
      slowest = Math.max(slowest, performance.now() - start);
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
    return { longestTask: Math.max(0, ...w.benchTasks), slowest };
  }, count);
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvel-bench-'));
  const server = await startStandIn(port, dataDir);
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
    const reader = await server.post<{ userId: string }>('__test/codes', {
      kind: 'registered',
      deviceId: 'bench',
      ownDistributor: true,
    });
    await server.post('__test/ebooks', { userId: reader.userId, cases: ['large'] });
    const bookUrl = `${server.base}media/demo/large.epub`;
    // The stand-in makes the book on its first request; that is no part of the figures.
    await (await fetch(bookUrl)).arrayBuffer();
    const figures: Figures[] = [];
    for (let run = 0; run < runs; run++)
      figures.push(await measure(browser, server.base, reader.userId, bookUrl));
    const pick = (key: keyof Figures) => median(figures.map((f) => f[key]));
    const ratio = median(figures.map((f) => f.tapToPageMs / f.bareMs));
    console.log(
      `E-book reader, 10 MB / 200 chapters, 390 × 844, ${network.latency} ms RTT, ` +
        `${(network.downloadThroughput * 8) / 1e6} Mbit/s, CPU ÷${cpuSlowdown}, median of ${runs} runs`,
    );
    console.log(
      'run   tap→first page   bare download   ratio   JS heap   20 turns: longest task, slowest turn',
    );
    figures.forEach((f, i) =>
      console.log(
        [
          `${String(i + 1).padStart(3)}`,
          `${f.tapToPageMs.toFixed(0).padStart(11)} ms`,
          `${f.bareMs.toFixed(0).padStart(10)} ms`,
          `${(f.tapToPageMs / f.bareMs).toFixed(3).padStart(6)}`,
          `${f.heapMb.toFixed(1).padStart(5)} MB`,
          `${f.longestTurnTaskMs === 0 ? '< 50 ms (none)' : `${f.longestTurnTaskMs.toFixed(0)} ms`}, ${f.slowestTurnMs.toFixed(0)} ms`,
        ].join('   '),
      ),
    );
    console.log(
      `median   ${pick('tapToPageMs').toFixed(0)} ms   ${pick('bareMs').toFixed(0)} ms   ratio ${ratio.toFixed(3)}   ` +
        `${pick('heapMb').toFixed(1)} MB   longest turn task ${pick('longestTurnTaskMs').toFixed(0)} ms`,
    );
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
