// The phone's start, as far as a bundle shows it: the app's Android bundle
// against a bare Expo app that only shows a web view, built in the same run
// from the same installed packages (so of the same versions). Two figures:
// the Hermes bundle's size, and the module code evaluated before the first
// frame (read from the plain-JavaScript export's module graph).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

import { moduleGraphFigures, type ModuleGraphFigures } from './bundleGraph';
import type { GoalLine } from './figure';

const ROOT = resolve(__dirname, '..');
// Under dist-*: ignored by git, lint and the type-check alike.
const SCRATCH = join(ROOT, 'dist-bench');
const BARE_APP = join(SCRATCH, 'bare-app');

const BARE_INDEX = `import { createElement } from 'react';
import { registerRootComponent } from 'expo';
import { WebView } from 'react-native-webview';

function App() {
  return createElement(WebView, { source: { uri: 'https://www.example.com/' }, style: { flex: 1 } });
}

registerRootComponent(App);
`;

// The app's own packages are the bare app's: Metro looks for them in this repository's node_modules.
const BARE_METRO_CONFIG = `const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');
const root = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
module.exports = config;
`;

function writeBareApp(): void {
  const ours = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const version = (name: string) => {
    const installed = JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as { version: string };
    return installed.version ?? ours.dependencies[name];
  };
  rmSync(BARE_APP, { recursive: true, force: true });
  mkdirSync(BARE_APP, { recursive: true });
  const dependencies = Object.fromEntries(['expo', 'react', 'react-native', 'react-native-webview'].map((name) => [name, version(name)]));
  writeFileSync(join(BARE_APP, 'package.json'), `${JSON.stringify({ name: 'bare-web-view-app', private: true, main: 'index.js', dependencies }, null, 2)}\n`);
  writeFileSync(join(BARE_APP, 'app.json'), `${JSON.stringify({ expo: { name: 'bare', slug: 'bare', platforms: ['android'], android: { package: 'bench.bare' } } }, null, 2)}\n`);
  writeFileSync(join(BARE_APP, 'index.js'), BARE_INDEX);
  writeFileSync(join(BARE_APP, 'metro.config.js'), BARE_METRO_CONFIG);
}

function exportAndroid(projectRoot: string, outDir: string, bytecode: boolean, env: NodeJS.ProcessEnv): string {
  rmSync(outDir, { recursive: true, force: true });
  const args = ['expo', 'export', '--platform', 'android', '--output-dir', outDir, ...(bytecode ? [] : ['--no-bytecode'])];
  const result = spawnSync('npx', args, { cwd: projectRoot, env: { ...process.env, ...env }, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`expo export failed in ${projectRoot}:\n${result.stdout}\n${result.stderr}`);
  const folder = join(outDir, '_expo', 'static', 'js', 'android');
  const bundle = readdirSync(folder).find((name) => name.endsWith(bytecode ? '.hbc' : '.js'));
  if (bundle === undefined) throw new Error(`no Android bundle in ${folder}`);
  return join(folder, bundle);
}

interface Built {
  readonly hermesBytes: number;
  readonly graph: ModuleGraphFigures;
}

function build(projectRoot: string, name: string, env: NodeJS.ProcessEnv): Built {
  const hermes = exportAndroid(projectRoot, join(SCRATCH, `${name}-hermes`), true, env);
  const plain = exportAndroid(projectRoot, join(SCRATCH, `${name}-js`), false, env);
  return { hermesBytes: statSync(hermes).size, graph: moduleGraphFigures(readFileSync(plain, 'utf8')) };
}

export const PHONE_START_TITLES = [
  'Android bundle (Hermes) against a bare Expo + web view app of the same versions',
  'Module code evaluated before the first frame, same comparison (from the module graph)',
] as const;

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

function figureText(title: string, floor: string, measured: string, ratio: number, goal: number): string {
  return [title, `  floor    ${floor}`, `  measured ${measured}`, `  ratio ${ratio.toFixed(2)}×  (goal ≤ ${goal}×: ${ratio <= goal ? 'met' : 'NOT met'})`].join('\n');
}

/** Builds both apps and prints both figures; their lines for the closing list. */
export function phoneStartFigures(out: { write(text: string): unknown }): GoalLine[] {
  const { markerBuildEnvironment } = createRequire(__filename)('../scripts/secretMarkers.js') as { markerBuildEnvironment(dir: string): NodeJS.ProcessEnv };
  const env = { ...markerBuildEnvironment(join(SCRATCH, 'markers')), KIVO_USE_DEMO_SETTINGS: '', EXPO_NO_TELEMETRY: '1', CI: '1' };
  writeBareApp();
  const bare = build(BARE_APP, 'bare', env);
  const app = build(ROOT, 'app', env);
  const [sizeTitle, startTitle] = PHONE_START_TITLES;
  const sizeRatio = app.hermesBytes / bare.hermesBytes;
  const startRatio = app.graph.evaluatedAtStart.bytes / bare.graph.evaluatedAtStart.bytes;
  const start = (graph: ModuleGraphFigures) =>
    `${kib(graph.evaluatedAtStart.bytes)} in ${graph.evaluatedAtStart.modules} modules (of ${kib(graph.bytes)} in ${graph.modules})`;
  out.write(`${figureText(sizeTitle, `bare app  ${kib(bare.hermesBytes)}`, `the app   ${kib(app.hermesBytes)}`, sizeRatio, 2)}\n\n`);
  out.write(`${figureText(startTitle, `bare app  ${start(bare.graph)}`, `the app   ${start(app.graph)}`, startRatio, 3)}\n\n`);
  return [
    { title: sizeTitle, ratio: sizeRatio, goal: 2 },
    { title: startTitle, ratio: startRatio, goal: 3 },
  ];
}
