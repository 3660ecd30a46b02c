// `npm run bench`: each figure is a ratio against a floor measured in the same
// run, interleaved round by round (bench/figure.ts); absolute times vary by
// machine, the ratios are the figures to watch. To add one, write a Figure and list it below.
import type { Frame, Page } from 'playwright-core';

import { startSimulator, type Simulator } from '../simulator/simulator';
import { BRIDGE_ROUND_TRIP_TITLE, bridgeRoundTrip } from './bridgeRoundTrip';
import { CONVERT_IMAGE_TITLE, convertImage } from './convertImage';
import { report, runFigure, type Figure } from './figure';
import { FIRST_PAINT_TITLE, firstPaintFigure } from './firstPaint';
import { PAGE_EVENT_TITLE, pageEventPush } from './pageEvent';

interface FigureEntry {
  readonly title: string;
  make(simulator: Simulator, shell: Page, frame: Frame): Figure;
}

const FIGURES: readonly FigureEntry[] = [
  { title: BRIDGE_ROUND_TRIP_TITLE, make: (_, shell, frame) => bridgeRoundTrip(shell, frame) },
  { title: PAGE_EVENT_TITLE, make: (_, shell, frame) => pageEventPush(shell, frame) },
  { title: CONVERT_IMAGE_TITLE, make: (_, __, frame) => convertImage(frame) },
  { title: FIRST_PAINT_TITLE, make: (simulator, _, frame) => firstPaintFigure(simulator, frame) },
];

/**
 * `npm run bench -- paint` runs only the figures whose title names one of the
 * words (case and spaces aside: `pageEvent` is the page event figure). Chosen
 * before anything is built or started, so a word naming none is told at once.
 */
function chooseFigures<T extends { readonly title: string }>(figures: readonly T[], words: readonly string[]): T[] {
  const squeezed = (text: string) => text.toLowerCase().replace(/[^a-z0-9]/g, '');
  const only = words.map(squeezed).filter((word) => word !== '');
  return figures.filter((candidate) => only.length === 0 || only.some((word) => squeezed(candidate.title).includes(word)));
}

async function webViewFrame(page: Page): Promise<Frame> {
  for (let attempt = 0; attempt < 200; attempt++) {
    const frame = page.frames().find((candidate) => candidate.parentFrame() === page.mainFrame());
    if (frame !== undefined && (await frame.evaluate(() => 'kivoBridge' in window).catch(() => false))) return frame;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the web view never offered the bridge');
}

async function main(): Promise<void> {
  const words = process.argv.slice(2);
  const chosen = chooseFigures(FIGURES, words);
  if (chosen.length === 0) {
    process.stderr.write(`No figure matches ${words.join(' ')}; the figures are:\n${FIGURES.map((figure) => `  ${figure.title}`).join('\n')}\n`);
    process.exitCode = 1;
    return;
  }
  const simulator = await startSimulator({ headless: true, controlPort: 0, onProgress: (line) => process.stderr.write(`${line}\n`) });
  let broken = false;
  try {
    const shell = simulator.page;
    const frame = await webViewFrame(shell);
    for (const entry of chosen) {
      const result = await runFigure(entry.make(simulator, shell, frame));
      broken ||= result.ratio < 1;
      process.stdout.write(`${report(result)}\n\n`);
    }
  } finally {
    await simulator.close();
  }
  if (broken) process.exitCode = 1;
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
