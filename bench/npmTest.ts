// `npm test`'s own time is not measured here (it runs for minutes and runs
// this machine's whole suite): the last full run records it, and the closing
// list reports that record against its goal.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { GoalLine } from './figure';

const RECORD = join('node_modules', '.cache', 'kivo', 'npm-test.json');
const TITLE = '`npm test`, warm (the last full run on this machine)';
const GOAL_SECONDS = 120;

interface TestRunRecord {
  readonly seconds: number;
  readonly warm: boolean;
  readonly failed: number;
  readonly at: string;
}

export function npmTestLine(out: { write(text: string): unknown }): GoalLine {
  let record: TestRunRecord | null = null;
  try {
    record = JSON.parse(readFileSync(RECORD, 'utf8')) as TestRunRecord;
  } catch {
    // No full run recorded yet.
  }
  const usable = record !== null && record.warm && record.failed === 0;
  out.write(
    record === null
      ? `${TITLE}\n  no full run recorded yet; run \`npm test\` twice\n\n`
      : `${TITLE}\n  ${record.seconds.toFixed(0)} s at ${record.at}${record.warm ? '' : ' (cold caches: not counted)'}${record.failed === 0 ? '' : ` (${record.failed} failed: not counted)`}\n\n`,
  );
  return { title: TITLE, ratio: usable && record !== null ? record.seconds : null, goal: GOAL_SECONDS, unit: 's' };
}
