// The licence texts of the npm packages the bundle carries, gathered from the
// bundle's inputs: code copied out of a package keeps its notice with it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** "node_modules/pngjs/lib/png.js" → "pngjs"; "node_modules/@scope/name/x.js" → "@scope/name". */
export function packageOfInput(input: string): string | null {
  const match = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(input.split('\\').join('/'));
  return match?.[1] ?? null;
}

export function thirdPartyNotices(root: string, inputs: readonly string[]): string {
  const names = [...new Set(inputs.map(packageOfInput).filter((name): name is string => name !== null))].sort();
  const sections = names.map((name) => {
    const dir = join(root, 'node_modules', name);
    const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { version?: string; license?: string };
    const file = existsSync(dir) ? readdirSync(dir).find((entry) => /^(licen[cs]e|copying)(\.|$)/i.test(entry)) : undefined;
    const text = file === undefined ? `License: ${manifest.license ?? 'see the package'}` : readFileSync(join(dir, file), 'utf8').trim();
    return `${name}@${manifest.version ?? '?'}\n\n${text}`;
  });
  return `Third-party code bundled into this package\n\n${sections.join('\n\n---\n\n')}\n`;
}
