// One benchmark figure: a floor and the measured case, run round by round in
// turn (the order alternating), so drift in the machine's load reaches both
// alike. Each round yields one time per case; the figure is the ratio of the
// medians. To add a figure, write a `Figure` and list it in run.ts.

export interface Case {
  readonly label: string;
  /** Milliseconds for one operation in this round (an average over the round's batch, or one run). */
  run(): Promise<number>;
}

export interface Figure {
  readonly title: string;
  readonly floor: Case;
  readonly measured: Case;
  readonly rounds: number;
  /** The ratio the figure aims to stay at or below. */
  readonly goal?: number;
  /** What the reader should know to weigh the ratio, printed under it (e.g. a part of the gap no driver change can close). */
  readonly note?: string;
  /** Lines printed under the ratio, from what the rounds recorded on the side (e.g. where the time went). */
  details?(): readonly string[];
  /** Runs once before the rounds (fixtures in the page). */
  prepare?(): Promise<void>;
  /** Runs once after them, whatever happened. */
  finish?(): Promise<void>;
  /** Runs after every timed run of either case, untimed (e.g. until work the run left behind is done). */
  settle?(): Promise<void>;
}

export interface Spread {
  readonly median: number;
  readonly min: number;
  readonly max: number;
}

export interface FigureResult {
  readonly figure: Figure;
  readonly floor: Spread;
  readonly measured: Spread;
  readonly ratio: number;
}

export function spread(times: readonly number[]): Spread {
  const sorted = [...times].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const median = sorted.length % 2 === 1 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
  return { median, min: sorted[0] as number, max: sorted[sorted.length - 1] as number };
}

export async function runFigure(figure: Figure): Promise<FigureResult> {
  try {
    return await runRounds(figure);
  } finally {
    await figure.finish?.();
  }
}

async function runRounds(figure: Figure): Promise<FigureResult> {
  await figure.prepare?.();
  // One round of each, not counted: the first calls pay for compilation and caches.
  await figure.floor.run();
  await figure.measured.run();
  const floor: number[] = [];
  const measured: number[] = [];
  const timed = async (which: Case, into: number[]) => {
    into.push(await which.run());
    await figure.settle?.();
  };
  for (let round = 0; round < figure.rounds; round++) {
    if (round % 2 === 0) {
      await timed(figure.floor, floor);
      await timed(figure.measured, measured);
    } else {
      await timed(figure.measured, measured);
      await timed(figure.floor, floor);
    }
  }
  const result = { figure, floor: spread(floor), measured: spread(measured) };
  return { ...result, ratio: result.measured.median / result.floor.median };
}

/**
 * Whether the floor does more than the measured case, so it is not a floor. A ratio just under 1 is
 * the two being level (a figure whose app path adds almost nothing), not that: it counts only when the
 * measured median is below every round of the floor.
 */
export function floorIsBroken(result: FigureResult): boolean {
  return result.ratio < 1 && result.measured.median < result.floor.min;
}

const ms = (value: number) => (value >= 100 ? value.toFixed(0) : value >= 10 ? value.toFixed(1) : value.toFixed(3));

export function report(result: FigureResult): string {
  const { figure, floor, measured, ratio } = result;
  const width = Math.max(figure.floor.label.length, figure.measured.label.length);
  const line = (kind: string, label: string, s: Spread) => `  ${kind} ${label.padEnd(width)}  median ${ms(s.median)} ms  (${ms(s.min)}–${ms(s.max)} over ${figure.rounds} rounds)`;
  const goal = figure.goal === undefined ? '' : ratio <= figure.goal ? `  (goal ≤ ${figure.goal}×: met)` : `  (goal ≤ ${figure.goal}×: NOT met)`;
  const broken =
    ratio >= 1 ? '' : floorIsBroken(result) ? '\n  ratio below 1.0: the floor is not a floor; the measurement needs fixing' : "\n  ratio below 1.0 within the floor's own rounds: the two are level";
  const details = (figure.details?.() ?? []).map((detail) => `\n    ${detail}`).join('');
  const note = figure.note === undefined ? '' : `\n  note: ${figure.note}`;
  return [figure.title, line('floor   ', figure.floor.label, floor), line('measured', figure.measured.label, measured), `  ratio of medians ${ratio.toFixed(2)}×${goal}${broken}${details}${note}`].join('\n');
}

/** One line of the closing list: any figure with a ratio (timed here, or sizes and times read elsewhere). */
export interface GoalLine {
  readonly title: string;
  /** Null when the figure could not be measured in this run. */
  readonly ratio: number | null;
  readonly goal?: number;
  /** For a plain value rather than a ratio (seconds): its unit. */
  readonly unit?: string;
}

/** The closing list: which goals this run met, and which it did not. */
export function goalSummary(lines: readonly GoalLine[]): string {
  const withGoal = lines.filter((line) => line.goal !== undefined);
  const isMet = (line: GoalLine) => line.goal !== undefined && line.ratio !== null && line.ratio <= line.goal;
  const amount = (value: number, line: GoalLine) => (line.unit === undefined ? `${value.toFixed(2)}×` : `${value.toFixed(0)} ${line.unit}`);
  const row = (line: GoalLine) => {
    const value = line.ratio === null ? 'not measured' : amount(line.ratio, line);
    const verdict = line.goal === undefined ? 'no goal' : isMet(line) ? 'met' : 'NOT met';
    const goal = line.goal === undefined ? '' : ` (goal ≤ ${line.unit === undefined ? `${line.goal}×` : `${line.goal} ${line.unit}`})`;
    return `  ${verdict.padEnd(7)} ${line.title}: ${value}${goal}`;
  };
  return [`Goals met: ${withGoal.filter(isMet).length} of ${withGoal.length}`, ...lines.map(row)].join('\n');
}
