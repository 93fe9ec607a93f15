// What every benchmark shares: the browser, the stand-in server, throttled pages and the table rows.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { demoCases, type DemoCase } from '../server/demo-books';
import { chromiumPath, startStandIn } from '../scripts/local-tools';

/** The one throttling of every figure: a mid-range phone on a slow mobile network. */
export const throttling = {
  cpuSlowdown: 4,
  rttMs: 150,
  downloadBitsPerSecond: 1_600_000,
  uploadBitsPerSecond: 750_000,
  viewport: { width: 412, height: 823 },
};

export type StandIn = Awaited<ReturnType<typeof startStandIn>>;

export interface BenchContext {
  browser: Browser;
  standIn: StandIn;
  runs: number;
  /** A fresh context (no cache, no storage) with one throttled page. */
  newPage(init?: (context: BrowserContext) => Promise<unknown>): Promise<Page>;
  /** A reader of a distributor of its own, with `count` products in each category, with PNG covers. */
  newReader(count: number): Promise<string>;
  /** A reader whose e-books are the stand-in's `book` case, already made (its first request makes it). */
  newBookReader(book: DemoCase): Promise<{ userId: string; bookUrl: string }>;
}

/** One line of the table: the app's figure against its reference, and the goal it must hold. */
export interface Row {
  budget: string;
  app: string;
  reference: string;
  /** The app's figure relative to the reference, or to an absolute limit. */
  ratio?: number;
  goal: string;
  /** Undefined: nothing to hold (a figure for the record). */
  withinGoal?: boolean;
}

/** A benchmark adds its rows to the table; run.ts lists them in the order they are printed. */
export interface Benchmark {
  name: string;
  run(bench: BenchContext): Promise<Row[]>;
}

export const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

export async function repeat<T>(runs: number, measure: () => Promise<T>): Promise<T[]> {
  const figures: T[] = [];
  for (let run = 0; run < runs; run++) figures.push(await measure());
  return figures;
}

export const ms = (value: number): string => `${value.toFixed(0)} ms`;
export const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;

/** A row that compares the app's figure with a reference figure by their ratio. */
export function ratioRow(
  budget: string,
  app: number,
  reference: number,
  maxRatio: number,
  show: (value: number) => string,
): Row {
  const ratio = app / reference;
  return {
    budget,
    app: show(app),
    reference: show(reference),
    ratio,
    goal: `≤ ${maxRatio}×`,
    withinGoal: ratio <= maxRatio,
  };
}

export async function openBench(port: number, dataDir: string, runs: number) {
  const standIn = await startStandIn(port, dataDir, { HOME_LIST_LIMIT: '0' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      // The app starts audio after its metadata has arrived, the bare element at once: neither
      // should depend on how long the browser counts a tap as recent.
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  const registered = () =>
    standIn.post<{ userId: string }>('__test/codes', {
      kind: 'registered',
      deviceId: 'bench',
      ownDistributor: true,
    });
  const bench: BenchContext = {
    browser,
    standIn,
    runs,
    async newPage(init) {
      const context = await browser.newContext({
        viewport: throttling.viewport,
        isMobile: true,
        hasTouch: true,
      });
      await init?.(context);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: throttling.rttMs,
        downloadThroughput: throttling.downloadBitsPerSecond / 8,
        uploadThroughput: throttling.uploadBitsPerSecond / 8,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpuSlowdown });
      return page;
    },
    async newReader(count) {
      const reader = await registered();
      for (const category of ['1', '2', '3'])
        // Covers as pictures, as a real catalogue's are: the stand-in's drawn SVG covers are
        // painted on the page's thread, text and all, and would be measured instead of the app.
        await standIn.post('__test/products', { userId: reader.userId, category, count, covers: 'pictures' });
      return reader.userId;
    },
    async newBookReader(book) {
      const { userId } = await registered();
      await standIn.post('__test/ebooks', { userId, cases: [book] });
      const bookUrl = `${standIn.base}media/${demoCases[book]}`;
      // Making the book is no part of any figure.
      await (await fetch(bookUrl)).arrayBuffer();
      return { userId, bookUrl };
    },
  };
  return {
    bench,
    async close() {
      await browser.close();
      standIn.stop();
    },
  };
}

/** A page whose reader is signed in and has seen the first-run pop-up. */
export async function signedIn(context: BrowserContext, userId: string): Promise<void> {
  await context.addInitScript((id) => {
    localStorage.setItem('CapacitorStorage.user_Id', id);
    localStorage.setItem('CapacitorStorage.isFirstTime', '1');
  }, userId);
}
