import type { Figures, Goal } from './harness';

/** Every sample of one figure over all runs of one build. */
export interface Samples {
  flag: boolean;
  values: number[];
}

/** Figure name → its samples, in the order the figures first came. */
export type SampleSet = Map<string, Samples>;

export function addFigures(set: SampleSet, figures: Figures): void {
  for (const [name, value] of Object.entries(figures)) {
    const flag = typeof value === 'boolean';
    const entry = set.get(name) ?? { flag, values: [] };
    entry.values.push(...(Array.isArray(value) ? value : [typeof value === 'boolean' ? Number(value) : value]));
    set.set(name, entry);
  }
}

function median(sorted: number[]): number {
  const mid = sorted.length / 2;
  return sorted.length % 2 ? sorted[Math.floor(mid)]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function stat(samples: Samples, which: Goal['stat']): number | undefined {
  if (samples.values.length === 0) return undefined;
  const sorted = [...samples.values].sort((a, b) => a - b);
  if (which === 'min' || which === 'all') return sorted[0];
  if (which === 'max') return sorted[sorted.length - 1];
  return median(sorted);
}

export const num = (n: number) =>
  Number.isInteger(n) || Math.abs(n) >= 100 ? n.toFixed(0) : Math.abs(n) >= 10 ? n.toFixed(1) : n.toFixed(2);

/** `median (min–max, n)`, or for a yes/no figure how many runs said yes. */
export function cell(samples: Samples | undefined): string {
  if (!samples || samples.values.length === 0) return 'no samples';
  const { values } = samples;
  if (samples.flag) {
    const yes = values.filter((v) => v > 0).length;
    return `${yes === values.length ? 'yes' : 'no'} (${yes}/${values.length} yes)`;
  }
  return `${num(stat(samples, 'median')!)} (${num(stat(samples, 'min')!)}–${num(stat(samples, 'max')!)}, ${values.length})`;
}

export function goalText(goal: Goal | undefined): string {
  if (!goal) return '';
  if (goal.stat === 'all') return 'every run';
  const bounds = [goal.min !== undefined ? `≥ ${goal.min}` : '', goal.max !== undefined ? `≤ ${goal.max}` : ''].filter(Boolean);
  return `${goal.stat} ${bounds.join(' and ')}`;
}

/** yes / no, or — when the figure has no goal. */
export function met(goal: Goal | undefined, samples: Samples | undefined): string {
  if (!goal) return '—';
  if (!samples || samples.values.length === 0) return 'no';
  const value = stat(samples, goal.stat)!;
  if (goal.stat === 'all') return value > 0 ? 'yes' : 'no';
  const ok = (goal.min === undefined || value >= goal.min) && (goal.max === undefined || value <= goal.max);
  return ok ? 'yes' : 'no';
}

/** This build's median less the other's, and as a share of the other's. */
export function difference(mine: Samples | undefined, theirs: Samples | undefined): string {
  if (!mine?.values.length || !theirs?.values.length) return '';
  if (mine.flag) return '';
  const a = stat(mine, 'median')!;
  const b = stat(theirs, 'median')!;
  const sign = (n: number) => (n > 0 ? '+' : n < 0 ? '−' : '±');
  const delta = a - b;
  const share = b !== 0 ? ` (${sign(delta)}${Math.abs((delta / b) * 100).toFixed(0)}%)` : '';
  return `${sign(delta)}${num(Math.abs(delta))}${share}`;
}

/** One scenario's results: its name, its goals and one sample set per build. */
export interface ScenarioResult {
  name: string;
  goals: Goal[];
  sides: SampleSet[];
  /** Runs that threw, per build. */
  failed: number[];
}

/** Lines of a Markdown table, columns padded so it also reads as plain text. */
function render(rows: string[][]): string {
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => [...r[i]!].length)));
  const line = (r: string[]) => `| ${r.map((c, i) => c + ' '.repeat(widths[i]! - [...c].length)).join(' | ')} |`;
  return [line(rows[0]!), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.slice(1).map(line)].join('\n');
}

/**
 * The one table of a whole run: scenario, figure, median (min–max, n), goal, met?. With two builds,
 * both side by side and the difference of the first from the second.
 */
export function table(results: ScenarioResult[], labels: string[]): string {
  const compare = labels.length > 1;
  const head = compare
    ? ['scenario', 'figure', ...labels, `${labels[0]} − ${labels[1]}`, 'goal', ...labels.map((l) => `met? ${l}`)]
    : ['scenario', 'figure', 'median (min–max, n)', 'goal', 'met?'];
  const rows = [head];
  for (const result of results) {
    const names = [...new Set([...result.sides.flatMap((s) => [...s.keys()]), ...result.goals.map((g) => g.figure)])];
    const lines: string[][] = [];
    for (const name of names) {
      const goals = result.goals.filter((g) => g.figure === name);
      for (const goal of goals.length ? goals : [undefined]) {
        const samples = result.sides.map((s) => s.get(name));
        lines.push(
          compare
            ? [
                name,
                ...samples.map(cell),
                difference(samples[0], samples[1]),
                goalText(goal),
                ...samples.map((s) => met(goal, s)),
              ]
            : [name, cell(samples[0]), goalText(goal), met(goal, samples[0])],
        );
      }
    }
    if (result.failed.some((n) => n > 0)) {
      const failed = result.failed.map(String);
      lines.push(
        compare ? ['runs that failed', ...failed, '', '', ...failed.map(() => '')] : ['runs that failed', failed[0]!, '', ''],
      );
    }
    lines.forEach((line, i) => rows.push([i === 0 ? result.name : '', ...line]));
  }
  return render(rows);
}
