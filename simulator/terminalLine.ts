// How the launcher prints a log line: the machine's local wall-clock time (the
// browser runs on the phone's Tokyo time, the terminal on the user's), the
// line's source and the line.

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

export function terminalLine(level: string, line: string, at: Date = new Date()): string {
  const clock = `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`;
  return `${clock} [${level}] ${line}`;
}
