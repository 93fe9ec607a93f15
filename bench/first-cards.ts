// A signed-in start against a cold one, both from the stand-in: from navigation to the frame that
// shows cards in all three rows, for a small and a large library, against navigation to the code
// field of a reader who is not signed in. The runs alternate, so a busy moment of the machine falls
// on every kind alike. Also what the stand-in puts on the wire for the first screen and the lists.
import { kB, median, ms, ratioRow, repeat, type BenchContext, type Benchmark, type Row } from './harness';
import { openMainPage } from './main-page';
import { fieldShown } from './start';

const counts = [20, 2000] as const;

interface Cards {
  shownMs: number;
  listWireBytes: number;
  listBodyBytes: number;
}

async function firstCards(bench: BenchContext, userId: string): Promise<Cards> {
  const page = await openMainPage(bench, userId);
  const figures = await page.evaluate(() => {
    const marks = (window as unknown as { benchMarks: Record<string, number> }).benchMarks;
    const lists = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) =>
      e.name.includes('list_product_for_home'),
    );
    return {
      shownMs: Math.max(...['video', 'book', 'audio'].map((k) => marks[k] ?? NaN)),
      listWireBytes: lists.reduce((sum, e) => sum + e.transferSize, 0),
      listBodyBytes: lists.reduce((sum, e) => sum + e.decodedBodySize, 0),
    };
  });
  await page.context().close();
  return figures;
}

export const firstCardsBenchmark: Benchmark = {
  name: 'first-cards',
  async run(bench) {
    const readers = await Promise.all(counts.map((count) => bench.newReader(count)));
    const runs = await repeat(bench.runs, async () => {
      const cold = await fieldShown(bench, bench.standIn.base);
      const cards: Cards[] = [];
      for (const userId of readers) cards.push(await firstCards(bench, userId));
      return { cold, cards };
    });
    const coldMs = median(runs.map((r) => r.cold.shownMs));
    const sum = (run: (typeof runs)[number], key: 'wireBytes' | 'bodyBytes') =>
      run.cold.arrived.reduce((total, e) => total + e[key], 0);
    const large = (run: (typeof runs)[number]) => run.cards[1] as Cards;
    const rows: Row[] = counts.map((count, i) =>
      ratioRow(
        `Signed-in start → first cards, 3 × ${count.toLocaleString('en')} (ref.: code field)`,
        median(runs.map((r) => (r.cards[i] as Cards).shownMs)),
        coldMs,
        2,
        ms,
      ),
    );
    rows.push(
      {
        budget: 'Stand-in on the wire: first screen (ref.: unpacked)',
        app: kB(median(runs.map((r) => sum(r, 'wireBytes')))),
        reference: kB(median(runs.map((r) => sum(r, 'bodyBytes')))),
        goal: 'recorded',
      },
      {
        budget: 'Stand-in on the wire: lists 3 × 2,000 (ref.: unpacked)',
        app: kB(median(runs.map((r) => large(r).listWireBytes))),
        reference: kB(median(runs.map((r) => large(r).listBodyBytes))),
        goal: 'recorded',
      },
    );
    return rows;
  },
};
