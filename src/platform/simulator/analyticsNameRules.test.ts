import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { simAnalytics } from './services';
import { LIBRARY_RESERVED_EVENT_NAME_PREFIXES, LIBRARY_RESERVED_EVENT_NAMES, LIBRARY_VALID_EVENT_NAME, libraryEventNameRefusal } from './analyticsNameRules';
import { resolveSimConfig } from './simConfig';
import { createSimulatorStore, initialDeviceState } from './simulatorState';

const LIBRARY_SOURCE = readFileSync(resolve(__dirname, '../../../node_modules/@react-native-firebase/analytics/lib/index.ts'), 'utf8');

describe("the simulator's analytics name rules", () => {
  // A library upgrade that changes its rules fails here, so the simulator follows it.
  it('are the ones in the installed library', () => {
    const listed = (start: string) => {
      const declaration = LIBRARY_SOURCE.slice(LIBRARY_SOURCE.indexOf(start));
      const body = declaration.slice(declaration.indexOf('= [')).split(']')[0] ?? '';
      return [...body.replace(/\/\/.*$/gm, '').matchAll(/'([^']+)'/g)].map((match) => match[1]);
    };
    expect(listed('const ReservedEventNames')).toEqual(LIBRARY_RESERVED_EVENT_NAMES);
    expect(listed('const ReservedEventNamePrefixes')).toEqual(LIBRARY_RESERVED_EVENT_NAME_PREFIXES);
    expect(LIBRARY_SOURCE).toContain(`const ValidEventName = ${String(LIBRARY_VALID_EVENT_NAME)};`);
    for (const refusal of ['is reserved and can not be used.', 'uses a reserved prefix and can not be used.', 'Names must start with an alphabetic character and contain 1 to 40 alphanumeric characters or underscores.']) {
      expect(LIBRARY_SOURCE).toContain(refusal);
    }
  });

  it.each([
    ['google_signal', 'uses a reserved prefix'],
    ['ga_session', 'uses a reserved prefix'],
    ['first_open', 'is reserved'],
    ['1st_ride', 'invalid event name'],
    ['reserve-taxi', 'invalid event name'],
    ['', 'invalid event name'],
    ['a'.repeat(41), 'invalid event name'],
    ['予約', 'invalid event name'],
  ])('refuse %j (%s), and nothing is logged', async (name, refusal) => {
    const store = createSimulatorStore(initialDeviceState(resolveSimConfig({})));
    const refused = simAnalytics(store).logEvent(name, {});
    await expect(refused).rejects.toMatchObject({ code: 'analytics/unknown', message: expect.stringContaining(refusal) });
    await expect(refused).rejects.toThrow(`'${name}'`);
    expect(store.get().analyticsEvents ?? []).toEqual([]);
  });

  it.each([['reserve_taxi'], ['a'.repeat(40)], ['ad_impression'], ['screen_view'], ['Z9_']])('take %j', (name) => {
    expect(libraryEventNameRefusal(name)).toBeNull();
  });
});
