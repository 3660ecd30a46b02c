// The fixture's type declarations, emitted by TypeScript from the same sources
// the bundle is built from, in the repository's layout under dist/types. In
// them, the browser API's types come from the team's @playwright/test, as its
// code does at run time.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import ts from 'typescript';

export interface DeclarationOptions {
  readonly root: string;
  readonly packageDir: string;
  readonly entry: string;
  readonly outDir: string;
}

function declarationFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return declarationFiles(path);
    return name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Rewrites the module names the package does not carry to the ones it relies on. */
export function retargetDeclaration(text: string): string {
  return text.replace(/(from\s+|import\()(['"])playwright-core\2/g, '$1$2@playwright/test$2');
}

export function emitDeclarations(options: DeclarationOptions): void {
  const configFile = ts.readConfigFile(join(options.root, 'tsconfig.json'), (path) => ts.sys.readFile(path));
  const parsed = ts.parseJsonConfigFileContent(configFile.config, ts.sys, options.root);
  rmSync(options.outDir, { recursive: true, force: true });
  const program = ts.createProgram([options.entry], {
    ...parsed.options,
    types: ['node'],
    noEmit: false,
    declaration: true,
    emitDeclarationOnly: true,
    rootDir: options.root,
    outDir: options.outDir,
  });
  const result = program.emit();
  const problems = [...ts.getPreEmitDiagnostics(program), ...result.diagnostics];
  if (problems.length > 0) {
    const host = { getCanonicalFileName: (name: string) => name, getCurrentDirectory: () => options.root, getNewLine: () => '\n' };
    throw new Error(`The type declarations could not be emitted:\n${ts.formatDiagnostics(problems, host)}`);
  }
  for (const file of declarationFiles(options.outDir)) writeFileSync(file, retargetDeclaration(readFileSync(file, 'utf8')));
}
