// How the launcher prints a log line: the machine's local wall-clock time (the
// browser runs on the phone's Tokyo time, the terminal on the user's), the
// line's source and the line.

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

const NAMED: Readonly<Record<string, string>> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

// C0 controls, DEL, C1 controls (a lone 0x9B is a CSI on some terminals), the
// line and paragraph separators, and the marks that reorder text shown after them.
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * The text with every control character written out as an escape: what a
 * page logs (a console line, a push title, a URL) reaches the developer's
 * terminal, and raw ESC, BEL, CR or NUL there would retitle the window, clear
 * the screen or forge a line of the simulator's own.
 */
export function printable(text: string): string {
  return text.replace(UNPRINTABLE, (char) => {
    const named = NAMED[char];
    if (named !== undefined) return named;
    const code = char.charCodeAt(0);
    return code <= 0xff ? `\\x${code.toString(16).toUpperCase().padStart(2, '0')}` : `\\u${code.toString(16).toUpperCase()}`;
  });
}

export function terminalLine(level: string, line: string, at: Date = new Date()): string {
  const clock = `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`;
  return `${clock} [${printable(level)}] ${printable(line)}`;
}
