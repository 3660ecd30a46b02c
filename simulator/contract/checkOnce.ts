// `--check`: load the web host, run the contract check once, print it, and
// give the exit code a web team's CI reads (1 on any problem, or when no page
// of the web host could be checked at all).
import { untilPageShown, type ShownTarget } from '../pageShown';
import type { ContractReport } from './pageCheck';

export interface CheckTarget extends ShownTarget {
  checkContract(): Promise<ContractReport>;
}

/** A page often finishes setting itself up just after its load (listeners added once its data came). */
const SETTLE_MS = 500;

export function reportLines(report: ContractReport): string[] {
  const lines = [`Contract check of ${report.url ?? 'the web view'} (${report.checkedAt}):`];
  if (report.unchecked !== undefined) lines.push(`  ✗ ${report.unchecked}`);
  for (const finding of report.findings) lines.push(`  ${finding.severity === 'problem' ? '✗' : '·'} ${finding.message}`);
  const notices = report.findings.length - report.problems;
  lines.push(
    report.problems === 0 && report.unchecked === undefined
      ? `No problems${notices > 0 ? ` (${notices} notice${notices > 1 ? 's' : ''})` : ''}.`
      : `${report.problems} problem${report.problems === 1 ? '' : 's'}${notices > 0 ? `, ${notices} notice${notices > 1 ? 's' : ''}` : ''}.`,
  );
  return lines;
}

/** Waits for the page, checks it, prints the report; returns the exit code. */
export async function checkOnce(target: CheckTarget, print: (line: string) => void, timeoutMs = 30_000): Promise<number> {
  try {
    await untilPageShown(target, timeoutMs);
  } catch (error) {
    print(`Contract check: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  const report = await target.checkContract();
  for (const line of reportLines(report)) print(line);
  return report.problems > 0 || report.unchecked !== undefined ? 1 : 0;
}
