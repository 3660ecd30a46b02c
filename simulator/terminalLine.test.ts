/** @jest-environment node */
import { terminalLine } from './terminalLine';

describe('terminal log lines', () => {
  it('carry the local wall-clock time of this machine, not the phone’s', () => {
    const at = new Date(2026, 11, 20, 7, 5, 9, 42);
    expect(terminalLine('driver', 'app restarted', at)).toBe('07:05:09.042 [driver] app restarted');
  });
});
