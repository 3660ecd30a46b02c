#!/usr/bin/env node
// Searches built bundles for secrets: `phone=DIR` (a phone export) must hold no
// marker of a marker build and none of the demo set; `web=DIR` (a web export)
// no marker. Prints each place and what it held; exits 1 when anything was found.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { relative } from 'node:path';

const require = createRequire(import.meta.url);
const { ALL_MARKERS, DEMO_MARKERS, filesUnder, scanFolder } = require('./secretMarkers.js');

const SEARCHED = { phone: { ...ALL_MARKERS, ...DEMO_MARKERS }, web: ALL_MARKERS };

let problems = 0;
for (const argument of process.argv.slice(2)) {
  const [kind, folder] = argument.split('=', 2);
  const markers = SEARCHED[kind];
  if (markers === undefined || folder === undefined) {
    process.stderr.write(`Unknown argument ${argument}: give phone=DIR or web=DIR.\n`);
    process.exit(2);
  }
  if (!existsSync(folder)) {
    process.stdout.write(`${folder}: not built (its bundle step did not run or failed)\n`);
    problems++;
    continue;
  }
  const found = scanFolder(folder, markers);
  const files = filesUnder(folder).length;
  process.stdout.write(`${folder}: ${files} files searched for ${Object.keys(markers).length} values, ${found.length === 0 ? 'none found' : 'FOUND'}\n`);
  for (const hit of found) process.stdout.write(`  ${relative(folder, hit.file)}: ${hit.markers.join(', ')}\n`);
  problems += found.length;
}
process.exit(problems === 0 ? 0 : 1);
