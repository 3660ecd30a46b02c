// A real web host's pages use the system's fonts; without a Japanese one,
// their Japanese text shows as boxes (the simulator's own pages and the demo
// ship a web font, so they are readable either way).
import { spawnSync } from 'node:child_process';

export type FontQuery = (command: string, args: readonly string[]) => { readonly status: number | null; readonly stdout: string; readonly error?: Error };

const runFontQuery: FontQuery = (command, args) => {
  const result = spawnSync(command, args, { encoding: 'utf8', timeout: 5_000 });
  return { status: result.status, stdout: result.stdout ?? '', ...(result.error === undefined ? {} : { error: result.error }) };
};

/**
 * The warning to print when fontconfig knows no Japanese font, or null. Where
 * fontconfig is not there to ask (macOS and Windows ship Japanese fonts), or
 * cannot answer, nothing is claimed.
 */
export function japaneseFontWarning(query: FontQuery = runFontQuery): string | null {
  const result = query('fc-list', [':lang=ja', 'family']);
  if (result.error !== undefined || result.status !== 0) return null;
  if (result.stdout.trim() !== '') return null;
  return (
    'No Japanese font is installed on this system, so Japanese text on a real web host shows as boxes ' +
    '(the panel, the app’s own screens and the demo pages bring their own font). ' +
    'Install one, e.g. `sudo apt-get install fonts-noto-cjk` on Debian or Ubuntu.'
  );
}
