/** @jest-environment node */
import { printable, terminalLine } from './terminalLine';

describe('terminal log lines', () => {
  it('carry the local wall-clock time of this machine, not the phone’s', () => {
    const at = new Date(2026, 11, 20, 7, 5, 9, 42);
    expect(terminalLine('driver', 'app restarted', at)).toBe('07:05:09.042 [driver] app restarted');
  });

  it.each([
    ['a window title change', '\u001b]0;owned\u0007', '\\x1B]0;owned\\x07'],
    ['a cleared screen', '\u001b[2J\u001b[H', '\\x1B[2J\\x1B[H'],
    ['a C1 control sequence introducer', '\u009b31m', '\\x9B31m'],
    ['a fake driver line after a newline', 'ok\n07:05:09.042 [driver] app restarted', 'ok\\n07:05:09.042 [driver] app restarted'],
    ['a line overwritten from its start', 'secret\rok    ', 'secret\\rok    '],
    ['NUL, backspace and DEL', 'a\u0000b\u0008c\u007f', 'a\\x00b\\x08c\\x7F'],
    ['text reordered by a bidi override', 'pay \u202etxt.exe', 'pay \\u202Etxt.exe'],
  ])('write out %s as escapes', (_what, raw, shown) => {
    expect(printable(raw)).toBe(shown);
    const line = terminalLine('log', raw, new Date(2026, 0, 1));
    expect(line).toBe(`00:00:00.000 [log] ${shown}`);
  });

  it('keep what is printable as it is: Japanese, emoji, quotes and backslashes', () => {
    const text = 'ログイン成功 🚃 "C:\\path" \\x1B';
    expect(printable(text)).toBe(text);
  });

  it('escape the level too, which a page may not choose but must not break the line either', () => {
    expect(terminalLine('lo\u001bg', 'x', new Date(2026, 0, 1))).toBe('00:00:00.000 [lo\\x1Bg] x');
  });
});
