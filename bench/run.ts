// `npm run bench`: each figure is a ratio against a floor measured in the same
// run, interleaved round by round (bench/figure.ts); absolute times vary by
// machine, the ratios are the figures to watch. To add one, write a Figure and list it below.
import type { Frame, Page } from 'playwright-core';

import { startSimulator } from '../simulator/simulator';
import { BRIDGE_ROUND_TRIP_TITLE, bridgeRoundTrip } from './bridgeRoundTrip';
import { convertImage, convertImageTitle } from './convertImage';
import { floorIsBroken, goalSummary, report, runFigure, type Figure, type GoalLine } from './figure';
import { npmTestLine } from './npmTest';
import { PHONE_START_TITLES, phoneStartFigures } from './phoneStart';
import { FIRST_PAINT_TITLES, firstPaintFigures } from './firstPaint';
import { PAGE_EVENT_TITLE, pageEventPush } from './pageEvent';
import { RESTART_APP_TITLE, restartAppFigure } from './restartApp';

/** The figures' titles, known before anything is built or started (checked against the figures below). */
const TITLES = [BRIDGE_ROUND_TRIP_TITLE, PAGE_EVENT_TITLE, convertImageTitle('png'), convertImageTitle('jpeg'), ...FIRST_PAINT_TITLES, RESTART_APP_TITLE];

// `npm run bench -- paint` runs only the figures whose title names one of the words
// (case and spaces aside: `pageEvent` is the page event figure).
const squeezed = (text: string) => text.toLowerCase().replace(/[^a-z0-9]/g, '');
const only = process.argv.slice(2).map(squeezed);
const isChosen = (title: string) => only.length === 0 || only.some((word) => squeezed(title).includes(word));

async function webViewFrame(page: Page): Promise<Frame> {
  for (let attempt = 0; attempt < 200; attempt++) {
    const frame = page.frames().find((candidate) => candidate.parentFrame() === page.mainFrame());
    if (frame !== undefined && (await frame.evaluate(() => 'kivoBridge' in window).catch(() => false))) return frame;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the web view never offered the bridge');
}

async function main(): Promise<void> {
  if (![...TITLES, ...PHONE_START_TITLES].some(isChosen)) {
    process.stderr.write(`No figure matches ${process.argv.slice(2).join(' ')}; the figures are:\n${[...TITLES, ...PHONE_START_TITLES].map((title) => `  ${title}`).join('\n')}\n`);
    process.exitCode = 1;
    return;
  }
  const simulator = await startSimulator({ headless: true, controlPort: 0, onProgress: (line) => process.stderr.write(`${line}\n`) });
  let broken = false;
  try {
    const shell = simulator.page;
    const frame = await webViewFrame(shell);
    const figures: Figure[] = [bridgeRoundTrip(shell, frame), pageEventPush(shell, frame), convertImage(shell, frame, 'png'), convertImage(shell, frame, 'jpeg'), ...firstPaintFigures(simulator), restartAppFigure(simulator)];
    if (figures.map((figure) => figure.title).join('\n') !== TITLES.join('\n')) throw new Error('bench/run.ts: TITLES does not list the figures below it, in order');
    const chosen = figures.filter((figure) => isChosen(figure.title));
    const lines: GoalLine[] = [];
    for (const figure of chosen) {
      const result = await runFigure(figure);
      broken ||= floorIsBroken(result);
      process.stdout.write(`${report(result)}\n\n`);
      lines.push({ title: figure.title, ratio: result.ratio, ...(figure.goal === undefined ? {} : { goal: figure.goal }) });
    }
    // Built, not timed: the phone's bundles against a bare app's (`npm run bench -- bundle` runs only these).
    if (PHONE_START_TITLES.some(isChosen)) lines.push(...phoneStartFigures(process.stdout));
    if (only.length === 0) lines.push(npmTestLine(process.stdout));
    process.stdout.write(`${goalSummary(lines)}\n`);
  } finally {
    await simulator.close();
  }
  if (broken) process.exitCode = 1;
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
