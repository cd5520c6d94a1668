// The figures the benches print: medians of interleaved runs, and a figure beside its reference.

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

export const worst = (values: readonly number[]): number => Math.max(...values);

/** How every bench says whether a figure reached its aim. */
export const verdict = (met: boolean): string => (met ? 'met' : 'NOT met');

/** One line: the figure, its reference and their ratio against the aim, e.g. "… 1.8× (aim ≤ 2×)". */
export function ratioLine(
  what: string,
  figure: number,
  reference: number,
  referenceName: string,
  aim: number,
  unit = 'ms',
): string {
  const ratio = figure / reference;
  return `${what}: ${figure.toFixed(1)} ${unit}; ${referenceName}: ${reference.toFixed(1)} ${unit}; ratio ${ratio.toFixed(2)}× (aim ≤ ${aim}×, ${verdict(ratio <= aim)})`;
}

/** Runs each measurement in turn, `rounds` times over, so a drift of the machine's speed reaches all alike. */
export async function interleaved<K extends string>(
  rounds: number,
  measurements: Record<K, () => Promise<number>>,
): Promise<Record<K, number[]>> {
  const names = Object.keys(measurements) as K[];
  const results = Object.fromEntries(names.map((n) => [n, [] as number[]])) as Record<K, number[]>;
  for (let round = 0; round < rounds; round += 1) {
    for (const name of names) results[name].push(await measurements[name]());
  }
  return results;
}
