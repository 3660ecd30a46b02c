import { DRIVER_BINDING_NAME, type DriverRequest } from './protocol';
import { RECORD_TEXT_LIMIT } from './recordBounds';
import { resolveSimConfig } from './simConfig';
import { simLogSink, simUrlLauncher } from './services';
import { createSimulatorStore, initialDeviceState } from './simulatorState';

// The driver's binding as Playwright exposes it on the shell page: every request goes over the browser connection.
function withDriverBinding(): DriverRequest[] {
  const sent: DriverRequest[] = [];
  Object.defineProperty(globalThis, DRIVER_BINDING_NAME, {
    value: async (request: DriverRequest) => void sent.push(request),
    configurable: true,
  });
  return sent;
}

describe('what the shell tells the driver', () => {
  afterEach(() => {
    delete (globalThis as Record<string, unknown>)[DRIVER_BINDING_NAME];
  });

  it('cuts page-chosen texts (a console line, a URL to open) before they cross the binding', async () => {
    const sent = withDriverBinding();
    const store = createSimulatorStore(initialDeviceState(resolveSimConfig({})));
    const quiet = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };
    simLogSink(store, quiet).write('info', `onConsoleMessage:${'c'.repeat(10 * 1024 * 1024)}`);
    await simUrlLauncher(store).openExternal(`http://example.org/${'u'.repeat(10 * 1024 * 1024)}`);
    simLogSink(store, quiet).write('warn', 'a short line');
    expect(sent.map((request) => request.type)).toEqual(['log', 'externalOpen', 'log']);
    for (const request of sent) expect(JSON.stringify(request).length).toBeLessThan(RECORD_TEXT_LIMIT + 200);
    expect(sent[2]).toEqual({ type: 'log', level: 'warn', line: 'a short line' });
  });
});
