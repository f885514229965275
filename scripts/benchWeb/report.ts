// The bench's samples and the one table it prints: medians with min and max, the app against
// the bare baseline, and where a row has a goal, whether it holds.
export type Samples = Map<string, number[]>;

export function addSample(samples: Samples, key: string, value: number): void {
  const list = samples.get(key);
  if (list) list.push(value);
  else samples.set(key, [value]);
}

export type Summary = { median: number; min: number; max: number; count: number };

export function summarize(values: readonly number[]): Summary | undefined {
  if (!values.length) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], count: sorted.length };
}

export type Unit = 'bytes' | 'ms';

/** At most `ratio` times the baseline, or at most `value` in the row's unit. */
export type Goal = { ratio: number } | { value: number };

export type Row = {
  label: string;
  unit: Unit;
  /** sample keys of the app and, where there is one, of the baseline */
  app: string;
  bare?: string;
  goal?: Goal;
};

export function formatValue(value: number, unit: Unit): string {
  if (unit === 'bytes') return `${(value / 1000).toFixed(1)} KB`;
  return value < 1000 ? `${Math.round(value)} ms` : `${(value / 1000).toFixed(2)} s`;
}

function cell(summary: Summary | undefined, unit: Unit): string {
  if (!summary) return '';
  const median = formatValue(summary.median, unit);
  const min = formatValue(summary.min, unit);
  const max = formatValue(summary.max, unit);
  return min === max ? median : `${median} (${min}–${max})`;
}

function goalCell(goal: Goal | undefined, unit: Unit, app?: Summary, ratio?: number): string {
  if (!goal) return '';
  if ('ratio' in goal) {
    const verdict = ratio === undefined ? '' : ratio <= goal.ratio ? ' met' : ' missed';
    return `≤ ${goal.ratio}×${verdict}`;
  }
  const verdict = !app ? '' : app.median <= goal.value ? ' met' : ' missed';
  return `≤ ${formatValue(goal.value, unit)}${verdict}`;
}

/** A Markdown table, one line per row; a row without samples shows empty cells. */
export function table(rows: readonly Row[], samples: Samples): string {
  const lines = ['| Measure | Vantrel | Bare | Ratio | Goal |', '|---|---|---|---|---|'];
  for (const row of rows) {
    const app = summarize(samples.get(row.app) ?? []);
    const bare = row.bare ? summarize(samples.get(row.bare) ?? []) : undefined;
    const ratio = app && bare && bare.median > 0 ? app.median / bare.median : undefined;
    const shown = ratio === undefined ? '' : `${ratio.toFixed(2)}×`;
    const goal = goalCell(row.goal, row.unit, app, ratio);
    lines.push(
      `| ${row.label} | ${cell(app, row.unit)} | ${cell(bare, row.unit)} | ${shown} | ${goal} |`,
    );
  }
  return lines.join('\n');
}
