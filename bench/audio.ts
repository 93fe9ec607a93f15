// Audio: a tap on the main page's first audio card until the first `playing` event, against a
// bare <audio> element that starts the same file on a tap.
import type { Page } from '@playwright/test';
import { median, ms, ratioRow, repeat, type BenchContext, type Benchmark } from './harness';
import { openMainPage } from './main-page';

interface Played {
  ms: number;
  src: string;
}

/** Notes the tap and the first `playing` event of any media element the page plays. */
async function watchTapToPlaying(page: Page): Promise<void> {
  await page.evaluate(() => {
    const marks = { tap: 0, playing: 0, src: '' };
    (window as unknown as { audioMarks: typeof marks }).audioMarks = marks;
    window.addEventListener('pointerdown', () => (marks.tap ||= performance.now()), { capture: true });
    // The app's player element is never in the document, so its events reach no window
    // listener: every element that is asked to play reports its own first `playing`.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      this.addEventListener(
        'playing',
        () => {
          if (marks.playing) return;
          marks.playing = performance.now();
          marks.src = this.currentSrc;
        },
        { once: true },
      );
      return play.call(this);
    };
  });
}

async function tapToPlaying(page: Page, tap: () => Promise<void>): Promise<Played> {
  await watchTapToPlaying(page);
  await tap();
  await page.waitForFunction(
    () => (window as unknown as { audioMarks: { playing: number } }).audioMarks.playing > 0,
    undefined,
    { timeout: 60_000 },
  );
  const marks = await page.evaluate(
    () => (window as unknown as { audioMarks: { tap: number; playing: number; src: string } }).audioMarks,
  );
  await page.context().close();
  return { ms: marks.playing - marks.tap, src: marks.src };
}

async function inApp(bench: BenchContext, userId: string): Promise<Played> {
  const page = await openMainPage(bench, userId);
  // The player page and the player's code load once the first screen is up, as a reader's would.
  await page.waitForLoadState('networkidle');
  const card = page.locator('[data-testid="audio-section"] [data-testid="product-card"]').first();
  return tapToPlaying(page, () => card.tap());
}

async function bare(bench: BenchContext, src: string): Promise<Played> {
  const page = await bench.newPage();
  const address = `${bench.standIn.base}__bench/bare-audio`;
  await page.route(address, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><meta name="viewport" content="width=device-width">
        <button id="play" style="width:200px;height:80px">Play</button><audio id="audio"></audio>
        <script>
          document.getElementById('play').addEventListener('click', () => {
            const audio = document.getElementById('audio');
            audio.src = ${JSON.stringify(src)};
            audio.play();
          });
        </script>`,
    }),
  );
  await page.goto(address);
  return tapToPlaying(page, () => page.locator('#play').tap());
}

export const audioBenchmark: Benchmark = {
  name: 'audio',
  async run(bench) {
    const userId = await bench.newReader(20);
    const app = await repeat(bench.runs, () => inApp(bench, userId));
    const src = app[0]?.src ?? '';
    const reference = await repeat(bench.runs, () => bare(bench, src));
    return [
      ratioRow(
        'Audio: tap on a card → first playing',
        median(app.map((p) => p.ms)),
        median(reference.map((p) => p.ms)),
        1.2,
        ms,
      ),
    ];
  },
};
