import type { Row } from './harness';

/** Prints the rows as one Markdown table, so the README can take it as it is. */
export function formatTable(rows: Row[]): string {
  const head = ['Budget', 'App', 'Reference', 'Ratio', 'Goal', 'Verdict'];
  const cells = rows.map((row) => [
    row.budget,
    row.app,
    row.reference,
    row.ratio === undefined ? '' : `${row.ratio.toFixed(2)}×`,
    row.goal,
    row.withinGoal === undefined ? '' : row.withinGoal ? 'within goal' : '**OUTSIDE GOAL**',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => (c[i] ?? '').length)));
  const line = (values: string[]) => `| ${values.map((v, i) => v.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...cells.map(line)].join('\n');
}
