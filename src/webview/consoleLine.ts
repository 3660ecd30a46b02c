import { maskSecrets } from '../shell/urlMasking';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The local date and time as "YYYY-MM-DD HH:MM:SS.mmm". */
export function formatLocalDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The diagnostic line for a console message of the page; a page may log a URL with its secrets, which are masked. */
export function formatConsoleLine(date: Date, message: string): string {
  return `onConsoleMessage(${formatLocalDateTime(date)}):${maskSecrets(message)}`;
}
