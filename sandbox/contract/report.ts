// The run as a table: one row per check, grouped, with what was wrong or why it was skipped.
import type { CheckResult } from './suite';

const MARK = { holds: 'holds', broken: 'BROKEN', skipped: 'skipped' } as const;

export function table(results: readonly CheckResult[]): string {
  const rows = results.map((r) => [r.group, MARK[r.outcome], r.name, r.detail ? `(${r.detail})` : '']);
  const w0 = Math.max(...rows.map((r) => r[0].length), 5);
  const w1 = 7;
  const lines = [`${'group'.padEnd(w0)}  ${'outcome'.padEnd(w1)}  check`];
  lines.push('-'.repeat(lines[0].length + 40));
  for (const [g, o, n, d] of rows) lines.push(`${g.padEnd(w0)}  ${o.padEnd(w1)}  ${n}${d ? ` ${d}` : ''}`);
  const count = (o: CheckResult['outcome']): number => results.filter((r) => r.outcome === o).length;
  lines.push('', `${count('holds')} hold, ${count('broken')} broken, ${count('skipped')} skipped`);
  return lines.join('\n');
}
