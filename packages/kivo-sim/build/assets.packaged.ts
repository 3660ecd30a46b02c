// The packaged simulator's files, laid out by the package build beside the
// bundle (dist/): the panel, the demo web app, the font and the app's web build.
import { join } from 'node:path';

import type { SimulatorAssets } from '../../../simulator/assets';

const ASSETS_DIR = join(__dirname, '..', 'assets');

export const simulatorAssets: SimulatorAssets = {
  panelDir: join(ASSETS_DIR, 'panel'),
  demoWebDir: join(ASSETS_DIR, 'demo-web'),
  fontDir: join(ASSETS_DIR, 'font'),
  webBuildDir: join(ASSETS_DIR, 'web'),
};
