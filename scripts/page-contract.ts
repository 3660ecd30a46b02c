// Writes what is generated from the page-side contract: the web team's
// reference (docs/web-app.md) and the page client's contract block.
// `--check` writes nothing and fails when either is stale.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { withContractBlock } from './pageContract/clientTypes';
import { reference } from './pageContract/reference';

const ROOT = join(__dirname, '..');
export const GENERATED = [
  { path: 'docs/web-app.md', write: (): string => reference() },
  { path: 'packages/kivo-page-client/src/index.ts', write: (current: string): string => withContractBlock(current) },
] as const;

/** The generated files whose text differs from what the contract gives. */
export function staleFiles(root = ROOT): readonly { path: string; text: string }[] {
  return GENERATED.flatMap(({ path, write }) => {
    let current = '';
    try {
      current = readFileSync(join(root, path), 'utf8');
    } catch {
      // A missing file is stale.
    }
    const text = write(current);
    return text === current ? [] : [{ path, text }];
  });
}

if (require.main === module) {
  const check = process.argv.includes('--check');
  const stale = staleFiles();
  if (check) {
    for (const { path } of stale) process.stderr.write(`${path} is stale: run \`npm run page-contract\` and commit it.\n`);
    process.exit(stale.length === 0 ? 0 : 1);
  }
  for (const { path, text } of stale) writeFileSync(join(ROOT, path), text);
  process.stdout.write(stale.length === 0 ? 'Everything generated from the contract is up to date.\n' : `Wrote ${stale.map((file) => file.path).join(', ')}.\n`);
}
