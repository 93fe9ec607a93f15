// Start: the app's code entry screen against a blank React page with one field and one button,
// built in the same run with the same Vite and React plugin. Figures: the time from navigation to
// the frame that first shows a text field, and the gzipped JS and CSS that arrived before it.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { kB, median, ms, ratioRow, repeat, type BenchContext, type Benchmark } from './harness';
import { serveFolders } from './static-server';

const repository = fileURLToPath(new URL('..', import.meta.url));

async function buildBlankPage(outDir: string): Promise<void> {
  await build({
    root: join(repository, 'bench', 'blank-page'),
    base: './',
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
}

interface StartFigures {
  shownMs: number;
  bytes: number;
}

export interface FieldShown {
  shownMs: number;
  /** What had fully arrived by then: its path, and its bytes on the wire and once decoded. */
  arrived: { path: string; wireBytes: number; bodyBytes: number }[];
}

/** Opens `address` in a fresh throttled page and waits for the frame that first shows a text field. */
export async function fieldShown(bench: BenchContext, address: string): Promise<FieldShown> {
  const page = await bench.newPage((context) =>
    // Inline callbacks only: tsx names function constants with a helper the page does not have.
    context.addInitScript(() => {
      const marks = window as unknown as { fieldShownAt?: number };
      let seen = false;
      new MutationObserver(() => {
        const field = document.querySelector('input');
        if (seen || !field || field.getBoundingClientRect().height === 0) return;
        seen = true;
        // The frame after the field has layout is the one that shows it.
        requestAnimationFrame(() => (marks.fieldShownAt = performance.now()));
      }).observe(document, { childList: true, subtree: true, attributes: true });
    }),
  );
  await page.goto(address);
  await page.waitForFunction(() => (window as unknown as { fieldShownAt?: number }).fieldShownAt, undefined, {
    timeout: 60_000,
  });
  const figures = await page.evaluate(() => {
    const shown = (window as unknown as { fieldShownAt: number }).fieldShownAt;
    const navigation = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      shownMs: shown,
      arrived: [...navigation, ...entries]
        .filter((e) => e.responseEnd <= shown)
        .map((e) => ({
          path: new URL(e.name).pathname,
          wireBytes: e.transferSize,
          bodyBytes: e.decodedBodySize,
        })),
    };
  });
  await page.context().close();
  return figures;
}

async function firstField(bench: BenchContext, base: string, folder: string): Promise<StartFigures> {
  const { shownMs, arrived } = await fieldShown(bench, base);
  const prefix = new URL(base).pathname;
  const bytes = arrived
    .map(({ path }) => path)
    .filter((path) => /\.(js|css)$/.test(path))
    .reduce((sum, path) => sum + gzipSync(readFileSync(join(folder, path.slice(prefix.length)))).length, 0);
  return { shownMs, bytes };
}

export const startBenchmark: Benchmark = {
  name: 'start',
  async run(bench) {
    const blankDir = mkdtempSync(join(tmpdir(), 'orvel-bench-blank-'));
    const appDir = join(repository, 'dist');
    try {
      await buildBlankPage(blankDir);
      const { server, origin } = await serveFolders({ '/blank/': blankDir, '/app/': appDir });
      try {
        const app = await repeat(bench.runs, () => firstField(bench, `${origin}/app/`, appDir));
        const blank = await repeat(bench.runs, () => firstField(bench, `${origin}/blank/`, blankDir));
        const pick = (figures: StartFigures[], key: keyof StartFigures) => median(figures.map((f) => f[key]));
        return [
          ratioRow('Start: code entry field shown', pick(app, 'shownMs'), pick(blank, 'shownMs'), 1.2, ms),
          ratioRow('Start: JS + CSS (gzip) before it', pick(app, 'bytes'), pick(blank, 'bytes'), 1.2, kB),
        ];
      } finally {
        server.close();
      }
    } finally {
      rmSync(blankDir, { recursive: true, force: true });
    }
  },
};
