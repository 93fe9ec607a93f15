// `npm run bench` (it builds the app first): every budget in one table, each figure taken in the
// same run under the same throttling (harness.ts). A figure outside its goal is printed as such;
// the bench never fails the build. BENCH_RUNS sets how many runs each median takes (3); the
// arguments, if any, name the benchmarks to run (`npx tsx bench/run.ts start audio`).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { audioBenchmark } from './audio';
import { bigChapterBenchmark } from './big-chapter';
import { ebookBenchmark } from './ebook-reader';
import { firstCardsBenchmark } from './first-cards';
import { ebookTurnsBenchmark } from './ebook-turns';
import { openBench, throttling, type Benchmark, type Row } from './harness';
import { mainPageBenchmark } from './main-page';
import { readerContentsBenchmark } from './reader-contents';
import { startBenchmark } from './start';
import { formatTable } from './table';

const port = Number(process.env.BENCH_PORT ?? 8793);
const runs = Number(process.env.BENCH_RUNS ?? 3);
const only = process.argv.slice(2);

const benchmarks: Benchmark[] = [
  startBenchmark,
  firstCardsBenchmark,
  mainPageBenchmark,
  ebookBenchmark,
  readerContentsBenchmark,
  bigChapterBenchmark,
  ebookTurnsBenchmark,
  audioBenchmark,
];

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvel-bench-'));
  const { bench, close } = await openBench(port, dataDir, runs);
  const rows: Row[] = [];
  try {
    for (const benchmark of benchmarks) {
      if (only.length > 0 && !only.includes(benchmark.name)) continue;
      try {
        rows.push(...(await benchmark.run(bench)));
      } catch (error) {
        console.error(`The ${benchmark.name} benchmark failed:`, error);
        rows.push({ budget: `${benchmark.name}: failed`, app: 'n/a', reference: 'n/a', goal: '' });
      }
    }
  } finally {
    await close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  const { cpuSlowdown, rttMs, downloadBitsPerSecond, viewport } = throttling;
  console.log(
    `Headless Chromium at ${viewport.width} × ${viewport.height}, ${cpuSlowdown}× CPU slowdown, ` +
      `${rttMs} ms RTT, ${downloadBitsPerSecond / 1e6} Mbit/s; median of ${runs} runs`,
  );
  console.log(formatTable(rows));
  const outside = rows.filter((row) => row.withinGoal === false).length;
  console.log(
    outside === 0 ? 'Every figure is within its goal.' : `${outside} figure(s) outside their goal.`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 0;
});
