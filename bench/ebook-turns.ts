// E-book page turns: the stand-in's book of 60 short chapters, turned 20 pages forward and 20
// back with the reader's own controls, so that a dozen turns or more change chapter each way;
// then a contents jump to a far chapter. Figures: the time from the turn to the frame after its
// last `relocate`, for turns within a chapter and turns that change chapter; the relocates per
// crossing; the longest main-thread task over all turns, idle time between them included; the
// jump's time. The same figures for the bare engine (foliate-js alone in a minimal page, the same
// book, the same run), both as installed (patched) and as published (upstream).
import { copyFileSync, cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { median, ms, repeat, signedIn, type BenchContext, type Benchmark, type Row } from './harness';
import { serveFolders } from './static-server';

/**
 * Resolved from this module's own address (bench/ plus `..`), not from the working directory, so
 * the bare page, node_modules and patches are found wherever the command is started.
 */
const repository = fileURLToPath(new URL('..', import.meta.url));
/**
 * The page script makes FORWARD + BACK turns in one loop: numbers 0 to 19 go forward, 20 to 39 go
 * back over the same stretch. That is how chapter changes come up in both directions from a single
 * opening of the book.
 */
const FORWARD = 20;
const BACK = 20;
/**
 * This text is matched three times: against the trimmed text of a button in the app's contents
 * list, against a label in the bare page's contents, and within the text of the chapter reached,
 * which decides whether the jump landed. Another entry will do only if its chapter repeats the
 * label in its body.
 */
const JUMP_LABEL = 'Stop 55';

/**
 * The shape of the object `benchTurns` builds inside the page. It crosses back through
 * `page.evaluate`, so it has to stay plain serialisable data, and the cast at the call means the
 * compiler does not notice when a field is renamed here but not in the script. A turn goes into
 * `crossing` when the chapter index differs after it and into `inChapter` otherwise, so the two
 * lengths add up to 40; `relocatesPerCrossing` runs parallel to `crossing`.
 */
interface TurnFigures {
  inChapter: number[];
  crossing: number[];
  crossingsForward: number;
  crossingsBack: number;
  relocatesPerCrossing: number[];
  /**
   * Zero when the observer reported nothing, since the maximum is taken together with 0.
   */
  longestTask: number;
  tasksOver50: number;
  jumpMs: number;
  jumpLongestTask: number;
  jumpLanded: boolean;
}

// Plain JavaScript, added as it is: the page runs it, not tsx, so no helper names leak in.
const measureScript = `
window.benchTasks = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.benchTasks.push(e.duration);
}).observe({ type: 'longtask', buffered: true });
window.benchTurns = async (mode, forward, back, jumpLabel) => {
  const view = document.querySelector('foliate-view');
  const sleep = (t) => new Promise((resolve) => setTimeout(resolve, t));
  const indexNow = () => view.renderer.getContents()[0]?.index ?? -1;
  let relocates = [];
  let shownAt = 0;
  view.addEventListener('relocate', () => {
    relocates.push(performance.now());
    // The frame after the place is known is the one that shows it.
    requestAnimationFrame(() => (shownAt = performance.now()));
  });
  // Settled once a relocate has come and no other for 400 ms.
  const settle = async (start) => {
    while (performance.now() - start < 8000) {
      await sleep(50);
      const last = relocates[relocates.length - 1];
      if (last !== undefined && shownAt > last && performance.now() - last > 400) return;
    }
  };
  const press = (label) =>
    document.querySelector('[data-testid="epub-reader"] button[aria-label="' + label + '"]').click();
  const out = { inChapter: [], crossing: [], crossingsForward: 0, crossingsBack: 0, relocatesPerCrossing: [] };
  await sleep(1000);
  window.benchTasks.length = 0;
  for (let i = 0; i < forward + back; i++) {
    const dir = i < forward ? 1 : -1;
    const from = indexNow();
    relocates = [];
    shownAt = 0;
    const start = performance.now();
    if (mode === 'app') press(dir > 0 ? 'Next page' : 'Previous page');
    else if (dir > 0) view.goRight();
    else view.goLeft();
    await settle(start);
    const took = shownAt - start;
    if (indexNow() !== from) {
      out.crossing.push(took);
      out.relocatesPerCrossing.push(relocates.length);
      if (dir > 0) out.crossingsForward++;
      else out.crossingsBack++;
    } else out.inChapter.push(took);
    // A reader's pause between turns: the engine's idle-time work happens here, and counts.
    await sleep(300);
  }
  out.longestTask = Math.max(0, ...window.benchTasks);
  out.tasksOver50 = window.benchTasks.filter((d) => d > 50).length;

  // A contents jump to a far chapter.
  let jump;
  if (mode === 'app') {
    press('Contents');
    await sleep(500);
    // The list builds only the lines in view: scroll it to the entry, untimed, as a reader would.
    const scroller = document.querySelector('[aria-label="Contents"] .reader-toc-scroller');
    const find = () =>
      [...document.querySelectorAll('[aria-label="Contents"] button')].find(
        (b) => b.textContent.trim() === jumpLabel,
      );
    for (let step = 0; step < 200 && !find(); step++) {
      scroller.scrollBy(0, scroller.clientHeight / 2);
      await sleep(50);
    }
    jump = find();
    await sleep(500);
  }
  const target = mode === 'app' ? undefined : window.bareToc.find((t) => t.label === jumpLabel).href;
  window.benchTasks.length = 0;
  relocates = [];
  shownAt = 0;
  const start = performance.now();
  if (mode === 'app') jump.click();
  else view.goTo(target);
  await settle(start);
  out.jumpMs = shownAt - start;
  out.jumpLongestTask = Math.max(0, ...window.benchTasks);
  const doc = view.renderer.getContents()[0]?.doc;
  out.jumpLanded = (doc?.body?.textContent ?? '').includes(jumpLabel);
  return out;
};
`;

async function measureApp(bench: BenchContext, userId: string): Promise<TurnFigures> {
  const page = await bench.newPage(async (context) => {
    await signedIn(context, userId);
    // Installed before the first navigation, so the long-task observer and `benchTurns` are
    // already there when the app's own code starts.
    await context.addInitScript({ content: measureScript });
  });
  await page.goto(bench.standIn.base);
  const card = page.locator('[data-testid="book-section"] [data-testid="product-card"]').first();
  await card.waitFor({ timeout: 120_000 });
  await card.click();
  // `benchTurns` looks up the foliate-view element once, at its start, and uses it for the whole
  // run, so the reader has to be up before it is called.
  await page.locator('[data-testid="epub-reader"][data-ready="true"]').waitFor({ timeout: 120_000 });
  // `evaluate` hands over a single argument, hence the tuple. It waits for the promise
  // `benchTurns` returns, which covers all the turns and the jump.
  const figures = await page.evaluate(
    ([f, b, j]) =>
      (window as unknown as { benchTurns(...a: unknown[]): Promise<TurnFigures> }).benchTurns('app', f, b, j),
    [FORWARD, BACK, JUMP_LABEL] as const,
  );
  await page.context().close();
  return figures;
}

/**
 * Runs the same script in 'bare' mode, where turns call the view's goRight and goLeft and the jump
 * calls goTo, instead of pressing the app's buttons. `engine` is 'installed' or 'upstream',
 * matching the names of the two served engine folders.
 */
async function measureBare(bench: BenchContext, origin: string, engine: string): Promise<TurnFigures> {
  const page = await bench.newPage((context) => context.addInitScript({ content: measureScript }));
  await page.goto(`${origin}/bare/?engine=${engine}`);
  await page.waitForFunction(() => 'bareOpen' in window, undefined, { timeout: 60_000 });
  // The contents returned on opening are kept on the window because `benchTurns` finds the jump's
  // href there by label. This has to finish before the turns are started.
  await page.evaluate(async (url) => {
    const w = window as unknown as { bareOpen(url: string): Promise<unknown>; bareToc: unknown };
    w.bareToc = await w.bareOpen(url);
  }, `${origin}/book/short-chapters.epub`);
  const figures = await page.evaluate(
    ([f, b, j]) =>
      (window as unknown as { benchTurns(...a: unknown[]): Promise<TurnFigures> }).benchTurns(
        'bare',
        f,
        b,
        j,
      ),
    [FORWARD, BACK, JUMP_LABEL] as const,
  );
  await page.context().close();
  return figures;
}

/** foliate-js as published: the installed copy with this repository's patch taken back out. */
function upstreamEngine(dir: string): string {
  const installed = join(repository, 'node_modules', 'foliate-js');
  const upstream = join(dir, 'upstream');
  // The patch is reversed in a copy inside the temporary folder, so node_modules keeps the patched
  // engine that the app and the 'installed' runs use.
  cpSync(installed, upstream, { recursive: true });
  const patch = join(repository, 'patches', 'foliate-js+1.0.1.patch');
  if (existsSync(patch)) {
    const copy = join(dir, 'foliate.patch');
    copyFileSync(patch, copy);
    // -R undoes the patch and -p3 drops three leading path parts, so
    // a/node_modules/foliate-js/view.js becomes view.js inside the copy. The patch file's path
    // must be absolute, because -d changes the folder first. A non-zero exit throws, which stops
    // the benchmark instead of measuring a half-reverted engine.
    execFileSync('patch', ['-R', '-p3', '-s', '-d', upstream, '-i', copy]);
  }
  return upstream;
}

/**
 * One engine's figures over all its runs. Times and relocates are medians; the worst crossing and
 * the task figures are maxima, and the crossing counts are minima, so one bad run is enough to
 * miss those goals.
 */
interface Summary {
  crossing: number;
  worstCrossing: number;
  inChapter: number;
  relocates: number;
  longestTask: number;
  tasksOver50: number;
  jumpMs: number;
  crossingsForward: number;
  crossingsBack: number;
  landed: boolean;
}

function summarise(runs: TurnFigures[]): Summary {
  // Takes one number from each run, then the median of those, so a run with more crossings weighs
  // no more than another. Runs whose median crossings are 40, 90 and 50 ms give 50 ms.
  const each = (pick: (f: TurnFigures) => number) => median(runs.map(pick));
  return {
    crossing: each((f) => median(f.crossing)),
    worstCrossing: Math.max(...runs.map((f) => Math.max(...f.crossing))),
    inChapter: each((f) => median(f.inChapter)),
    relocates: each((f) => median(f.relocatesPerCrossing)),
    // The goal is for every task: the worst run, not the median one.
    longestTask: Math.max(...runs.map((f) => f.longestTask)),
    tasksOver50: Math.max(...runs.map((f) => f.tasksOver50)),
    jumpMs: each((f) => f.jumpMs),
    crossingsForward: Math.min(...runs.map((f) => f.crossingsForward)),
    crossingsBack: Math.min(...runs.map((f) => f.crossingsBack)),
    landed: runs.every((f) => f.jumpLanded),
  };
}

export const ebookTurnsBenchmark: Benchmark = {
  name: 'turns',
  async run(bench) {
    const { userId, bookUrl } = await bench.newBookReader('shortChapters');
    const dir = mkdtempSync(join(tmpdir(), 'orvel-bench-turns-'));
    try {
      const bookDir = join(dir, 'book');
      cpSync(join(repository, 'bench', 'bare-reader'), join(dir, 'bare'), { recursive: true });
      // Downloaded once and then served next to the bare page, so both bare series open the same
      // bytes from their own origin.
      const bytes = Buffer.from(await (await fetch(bookUrl)).arrayBuffer());
      mkdirSync(bookDir);
      writeFileSync(join(bookDir, 'short-chapters.epub'), bytes);
      // `upstreamEngine` runs while this argument is being built, before the server starts; if
      // reversing the patch throws, only the temporary folder is left to clean up.
      const { server, origin } = await serveFolders({
        '/bare/': join(dir, 'bare'),
        '/book/': bookDir,
        '/installed/': join(repository, 'node_modules', 'foliate-js'),
        '/upstream/': upstreamEngine(dir),
      });
      try {
        // The three series are awaited in turn, so the app and the two engines do not compete for
        // the machine while being timed.
        const app = summarise(await repeat(bench.runs, () => measureApp(bench, userId)));
        const patched = summarise(await repeat(bench.runs, () => measureBare(bench, origin, 'installed')));
        const upstream = summarise(await repeat(bench.runs, () => measureBare(bench, origin, 'upstream')));
        return turnRows(app, patched, upstream);
      } finally {
        // Closed in the inner block, so the server stops before the outer one deletes the folders
        // it serves.
        server.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

function turnRows(app: Summary, patched: Summary, upstream: Summary): Row[] {
  const bare = (show: (s: Summary) => string) => `bare: ${show(patched)} patched, ${show(upstream)} upstream`;
  const crossings = (s: Summary) => `${s.crossingsForward} + ${s.crossingsBack}`;
  // The long-task observer reports only tasks over 50 ms.
  const longest = (s: Summary) =>
    s.tasksOver50 === 0 ? 'none over 50 ms' : `${ms(s.longestTask)} (${s.tasksOver50})`;
  // Goals are judged on the app's figures alone; the bare engines only fill the reference column.
  // Chapter changes must total at least 10 with some each way: 6 + 4 passes, 12 + 0 does not. With
  // no long task reported, the longest is 0 and meets the 50 ms goal. The jump must also have
  // landed, so a quick jump to the wrong chapter fails.
  return [
    {
      budget: `Turns: ${FORWARD + BACK} turns, chapter changes forward + back`,
      app: crossings(app),
      reference: bare(crossings),
      goal: '≥ 10, both ways',
      withinGoal:
        app.crossingsForward + app.crossingsBack >= 10 && app.crossingsForward > 0 && app.crossingsBack > 0,
    },
    {
      budget: 'Turns: a turn that changes chapter, median (worst)',
      app: `${ms(app.crossing)} (${ms(app.worstCrossing)})`,
      reference: bare((s) => ms(s.crossing)),
      goal: '< 100 ms',
      withinGoal: app.crossing < 100,
    },
    {
      budget: 'Turns: a turn within a chapter, median',
      app: ms(app.inChapter),
      reference: bare((s) => ms(s.inChapter)),
      goal: 'recorded',
    },
    {
      budget: 'Turns: longest task over the turns, worst run (tasks > 50 ms)',
      app: longest(app),
      reference: bare(longest),
      goal: '≤ 50 ms',
      withinGoal: app.longestTask <= 50,
    },
    {
      budget: 'Turns: relocate events per chapter change',
      app: String(app.relocates),
      reference: bare((s) => String(s.relocates)),
      goal: 'recorded',
    },
    {
      budget: `Turns: contents jump to "${JUMP_LABEL}" shown`,
      app: app.landed ? ms(app.jumpMs) : 'did not land',
      reference: bare((s) => (s.landed ? ms(s.jumpMs) : 'did not land')),
      goal: '< 1000 ms',
      withinGoal: app.landed && app.jumpMs < 1000,
    },
  ];
}
