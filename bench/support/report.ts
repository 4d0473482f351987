/** One figure line: `<figure>: <value> (baseline <value>, ratio <r>, goal <goal>)`. */
export function printFigure(
  figure: string,
  value: string,
  baseline: string,
  ratio: number,
  goal: string,
  /** When the goal is not a bound on the ratio (a p99 in ms), whether it was met. */
  met: boolean = ratioMeets(ratio, goal),
): void {
  const verdict = met ? 'ok' : 'NOT MET';
  process.stdout.write(
    `${figure}: ${value} (baseline ${baseline}, ratio ${ratio.toFixed(3)}, goal ${goal}) ${verdict}\n`,
  );
}

/** Goals are written ">= 0.5" or "<= 1.2". */
function ratioMeets(ratio: number, goal: string): boolean {
  const match = /^(>=|<=)\s*([\d.]+)$/.exec(goal.trim());
  if (!match) throw new Error(`Not a ratio goal: ${goal}`);
  const bound = Number(match[2]);
  return match[1] === '>=' ? ratio >= bound : ratio <= bound;
}

export const note = (text: string): void => {
  process.stdout.write(`  ${text}\n`);
};

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

export const rate = (n: number): string => `${Math.round(n).toLocaleString('en-US')} req/s`;
export const ms = (n: number): string => `${n.toFixed(1)} ms`;
