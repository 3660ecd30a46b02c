// Where the simulator finds its own files: here, beside its sources. The
// kivo-sim package's bundle swaps this module for one that points into the
// package (packages/kivo-sim/build/assets.packaged.ts), which also carries a
// ready web build of the app.
import { dirname, join } from 'node:path';

export interface SimulatorAssets {
  /** The control panel's pages and scripts. */
  readonly panelDir: string;
  /** The demo web application's files. */
  readonly demoWebDir: string;
  /** The folder holding the Japanese web font's CSS files and its files/ folder. */
  readonly fontDir: string;
  /** A ready web build of the app; null: built from the sources when they change. */
  readonly webBuildDir: string | null;
}

export const simulatorAssets: SimulatorAssets = {
  panelDir: join(__dirname, 'panel'),
  demoWebDir: join(__dirname, 'demo', 'web'),
  fontDir: dirname(require.resolve('@fontsource/noto-sans-jp/package.json')),
  webBuildDir: null,
};
