import { appended } from './simulatorState';
import { boundedRecord, RECORD_TEXT_LIMIT } from './recordBounds';

describe('bounded records', () => {
  it('cuts every text of a record, nested ones and keys included, and marks the cut', () => {
    const huge = 'x'.repeat(10 * 1024 * 1024);
    const record = boundedRecord({ name: huge, outcome: 'refused', body: { [huge]: [huge, 1, null] } });
    expect(record.name).toHaveLength(RECORD_TEXT_LIMIT + `…[${huge.length - RECORD_TEXT_LIMIT} more characters cut]`.length);
    expect(record.name.endsWith('more characters cut]')).toBe(true);
    expect(record.outcome).toBe('refused');
    expect(JSON.stringify(record).length).toBeLessThan(4 * RECORD_TEXT_LIMIT);
  });

  it('keeps a state of many huge records small enough to write as JSON', () => {
    let calls: readonly { name: string; outcome: string }[] = [];
    const name = 'n'.repeat(10 * 1024 * 1024);
    for (let i = 0; i < 60; i++) calls = appended(calls, { name, outcome: 'unknownHandler' });
    expect(JSON.stringify({ bridgeCalls: calls }).length).toBeLessThan(60 * 2 * RECORD_TEXT_LIMIT);
  });

  it('leaves short texts and other values as they are', () => {
    const record = { method: 'GET', url: 'http://www.kivo.test/api/appVersion', outcome: 200, flag: true };
    expect(boundedRecord(record)).toEqual(record);
  });
});
