// Builds the kivo-sim package: the simulator's Node side bundled into
// dist/cli.js (the `kivo-sim` command) and dist/fixture.js (the Playwright
// fixture), their type declarations, and under assets/ everything they serve:
// the app's web build (so installing the package builds nothing), the panel,
// the demo web app and the Japanese font. Run by `npm pack` (prepack).
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import { build, type Plugin } from 'esbuild';

import { ensureWebBuild } from '../../../simulator/webBuild';
import { emitDeclarations } from './declarations';
import { thirdPartyNotices } from './notices';

const packageDir = resolve(__dirname, '..');
const root = resolve(packageDir, '..', '..');
const dist = join(packageDir, 'dist');
const assets = join(packageDir, 'assets');
const say = (line: string) => process.stdout.write(`[kivo-sim] ${line}\n`);

/** The simulator's file locations, swapped for the package's own (build/assets.packaged.ts). */
const packagedAssets: Plugin = {
  name: 'packaged-assets',
  setup(context) {
    const sourceAssets = join(root, 'simulator', 'assets.ts');
    context.onResolve({ filter: /(^|\/)assets$/ }, (args) =>
      resolve(args.resolveDir, `${args.path}.ts`) === sourceAssets ? { path: join(packageDir, 'build', 'assets.packaged.ts') } : undefined,
    );
  },
};

const FONT_WEIGHTS = ['400', '700'];

function copyAssets(webBuildDir: string): void {
  rmSync(assets, { recursive: true, force: true });
  cpSync(webBuildDir, join(assets, 'web'), { recursive: true });
  cpSync(join(root, 'simulator', 'panel'), join(assets, 'panel'), { recursive: true });
  cpSync(join(root, 'simulator', 'demo', 'web'), join(assets, 'demo-web'), { recursive: true });
  // Only what the simulator serves: two weights, and only the woff2 files Chromium takes.
  const fontSource = dirname(require.resolve('@fontsource/noto-sans-jp/package.json'));
  const font = join(assets, 'font');
  mkdirSync(join(font, 'files'), { recursive: true });
  for (const weight of FONT_WEIGHTS) cpSync(join(fontSource, `${weight}.css`), join(font, `${weight}.css`));
  const wanted = new RegExp(`-(${FONT_WEIGHTS.join('|')})-normal\\.woff2$`);
  for (const name of readdirSync(join(fontSource, 'files'))) if (wanted.test(name)) cpSync(join(fontSource, 'files', name), join(font, 'files', name));
  cpSync(join(fontSource, 'LICENSE'), join(font, 'LICENSE'));
}

async function bundle(): Promise<string[]> {
  rmSync(dist, { recursive: true, force: true });
  const result = await build({
    entryPoints: { cli: join(packageDir, 'src', 'cli.ts'), fixture: join(packageDir, 'src', 'fixture.ts') },
    outdir: dist,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    // One Playwright for the team's tests and the simulator: theirs. Its test package re-exports the browser API.
    external: ['@playwright/test'],
    alias: { 'playwright-core': '@playwright/test' },
    plugins: [packagedAssets],
    metafile: true,
    legalComments: 'none',
    logLevel: 'warning',
  });
  return Object.keys(result.metafile.inputs);
}

async function main(): Promise<void> {
  const started = Date.now();
  const web = await ensureWebBuild({ root, onProgress: say });
  copyAssets(web.dir);
  const inputs = await bundle();
  writeFileSync(join(dist, 'THIRD-PARTY-NOTICES.txt'), thirdPartyNotices(root, inputs));
  emitDeclarations({ root, packageDir, entry: join(packageDir, 'src', 'fixture.ts'), outDir: join(dist, 'types') });
  const cli = join(dist, 'cli.js');
  writeFileSync(cli, `#!/usr/bin/env node\n${readFileSync(cli, 'utf8')}`, { mode: 0o755 });
  say(`Built in ${((Date.now() - started) / 1000).toFixed(1)} s: ${relative(process.cwd(), dist)} and ${relative(process.cwd(), assets)}.`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
