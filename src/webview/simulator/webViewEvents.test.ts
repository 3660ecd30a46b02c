import type { DriverRequest } from '../../platform/simulator/protocol';
import type { KivoWebViewProps } from '../webViewTypes';
import { createSimulatorController, dispatchWebViewEvent } from './webViewEvents';

function props(overrides: Partial<KivoWebViewProps> = {}): KivoWebViewProps {
  return {
    settings: {} as KivoWebViewProps['settings'],
    bridgeOrigin: 'http://www.kivo.test',
    permissionOrigins: [],
    onWebViewCreated: jest.fn(),
    shouldOverrideUrlLoading: jest.fn(() => 'allow' as const),
    onLoadStop: jest.fn(),
    onUpdateVisitedHistory: jest.fn(),
    onReceivedError: jest.fn(),
    onConsoleMessage: jest.fn(),
    onRenderProcessGone: jest.fn(),
    onScriptSkipped: jest.fn(),
    ...overrides,
  };
}

const host = () => ({ documentGone: jest.fn(), documentShown: jest.fn() });

describe('dispatchWebViewEvent', () => {
  it("answers a navigation decision with the app's own answer, synchronously", () => {
    const decide = jest.fn((url: string | null) => (url?.startsWith('tel:') ? ('cancel' as const) : ('allow' as const)));
    const p = props({ shouldOverrideUrlLoading: decide });
    expect(dispatchWebViewEvent({ type: 'decideNavigation', url: 'tel:0120' }, p, host())).toBe('cancel');
    expect(dispatchWebViewEvent({ type: 'decideNavigation', url: 'http://www.kivo.test/#/a' }, p, host())).toBe('allow');
  });

  it('cancels when the decision itself fails, and raises the failure as uncaught', () => {
    const raised: unknown[] = [];
    const failure = new Error('decision failed');
    const p = props({
      shouldOverrideUrlLoading: () => {
        throw failure;
      },
      onLoadStop: () => {
        throw failure;
      },
    });
    expect(dispatchWebViewEvent({ type: 'decideNavigation', url: 'http://x.test' }, p, host(), (e) => raised.push(e))).toBe('cancel');
    expect(dispatchWebViewEvent({ type: 'loadStop', url: null }, p, host(), (e) => raised.push(e))).toBeNull();
    expect(raised).toEqual([failure, failure]);
  });

  it('reports a load error with the type mapped from the net error text', () => {
    const p = props();
    dispatchWebViewEvent({ type: 'loadError', url: 'http://www.kivo.test/x.png', isForMainFrame: false, errorText: 'net::ERR_CONNECTION_REFUSED' }, p, host());
    expect(p.onReceivedError).toHaveBeenCalledWith(
      { url: 'http://www.kivo.test/x.png', isForMainFrame: false },
      { type: 'CONNECT', description: 'net::ERR_CONNECTION_REFUSED' },
    );
  });

  it('passes load stop, visited history and console messages through', () => {
    const p = props();
    dispatchWebViewEvent({ type: 'loadStop', url: 'http://www.kivo.test' }, p, host());
    dispatchWebViewEvent({ type: 'visitedHistory', url: 'http://www.kivo.test/#/mypage' }, p, host());
    dispatchWebViewEvent({ type: 'console', level: 'warn', message: 'careful' }, p, host());
    expect(p.onLoadStop).toHaveBeenCalledWith('http://www.kivo.test');
    expect(p.onUpdateVisitedHistory).toHaveBeenCalledWith('http://www.kivo.test/#/mypage');
    expect(p.onConsoleMessage).toHaveBeenCalledWith({ level: 'warn', message: 'careful' });
  });

  it('ends the crashed document for the bridge before the app reacts to the crash', () => {
    const order: string[] = [];
    const h = { documentGone: () => order.push('documentGone'), documentShown: () => undefined };
    dispatchWebViewEvent({ type: 'renderProcessGone' }, props({ onRenderProcessGone: () => order.push('app') }), h);
    expect(order).toEqual(['documentGone', 'app']);
  });
});

/** A host whose document has no port of its own: every script goes the driver's way. */
const noPort = () => ({ addHandler: jest.fn(), scriptLane: () => null });

describe('simulator controller', () => {
  it('sends its operations to the driver, and an evaluation resolves even when it fails', async () => {
    const sent: DriverRequest[] = [];
    const driver = jest.fn(async (request: DriverRequest) => {
      sent.push(request);
      if (request.type === 'evaluate') throw new Error('frame detached');
      return (request.type === 'getUrl' ? 'http://www.kivo.test' : null) as never;
    });
    const controller = createSimulatorController(noPort(), driver as never, () => props());
    await controller.loadUrl('http://www.kivo.test');
    await expect(controller.evaluateJavascript('window.onResume?.()')).resolves.toBeUndefined();
    await expect(controller.getUrl()).resolves.toBe('http://www.kivo.test');
    await controller.goBackOrForward(-2);
    await controller.reload();
    expect(sent).toEqual([
      { type: 'loadUrl', url: 'http://www.kivo.test' },
      { type: 'evaluate', script: 'window.onResume?.()', origin: 'http://www.kivo.test' },
      { type: 'getUrl' },
      { type: 'goBackOrForward', steps: -2 },
      { type: 'reload' },
    ]);
  });

  it('reports a script the driver skipped because the document is not on the web host', async () => {
    const p = props();
    const driver = async () => ({ evaluated: false, url: 'http://login.kivo.test/u/login' });
    const controller = createSimulatorController(noPort(), driver as never, () => p);
    await controller.evaluateJavascript("window.platform = 'android';");
    expect(p.onScriptSkipped).toHaveBeenCalledWith('http://login.kivo.test/u/login', 'offHost');
  });

  it('says when the script was skipped because the page failed to load', async () => {
    const p = props();
    const driver = async () => ({ evaluated: false, url: 'http://www.kivo.test/', pageFailed: true });
    const controller = createSimulatorController(noPort(), driver as never, () => p);
    await controller.evaluateJavascript('window.onResume?.()');
    expect(p.onScriptSkipped).toHaveBeenCalledWith('http://www.kivo.test/', 'pageFailed');
  });

  it.each([
    ['the blur, on a login-host page: asked again for the login host', 'document.activeElement?.blur?.()', 'http://login.kivo.test/u/login', true],
    ['the blur, on a foreign page: skipped', 'document.activeElement?.blur?.()', 'https://pay.example/done', false],
    ['another script, on a login-host page: skipped', 'window.onResume?.()', 'http://login.kivo.test/u/login', false],
  ])('%s', async (_name, script, shown, evaluated) => {
    const p = props({ loginHostOrigin: 'http://login.kivo.test' });
    const sent: DriverRequest[] = [];
    // The driver evaluates only in a document of the origin it is given.
    const driver = async (request: DriverRequest) => {
      sent.push(request);
      const origin = request.type === 'evaluate' ? request.origin : '';
      return new URL(shown).origin === origin ? { evaluated: true } : { evaluated: false, url: shown };
    };
    const controller = createSimulatorController(noPort(), driver as never, () => p);
    await controller.evaluateJavascript(script);
    const origins = sent.map((request) => (request.type === 'evaluate' ? request.origin : request.type));
    expect([origins, (p.onScriptSkipped as jest.Mock).mock.calls]).toEqual(
      evaluated ? [['http://www.kivo.test', 'http://login.kivo.test'], []] : [['http://www.kivo.test'], [[shown, 'offHost']]],
    );
  });

  it('lets a failed load reach the caller', async () => {
    const controller = createSimulatorController(noPort(), (() => Promise.reject(new Error('no frame'))) as never, () => props());
    await expect(controller.loadUrl('http://www.kivo.test')).rejects.toThrow('no frame');
  });

  it.each([
    ['done', 0],
    ['failed', 0],
    ['fallback', 1],
  ] as const)('a script the port answers with %s goes to the driver %i times, and the timeline learns of each once', async (outcome, driverCalls) => {
    const sent: DriverRequest[] = [];
    const driver = async (request: DriverRequest) => {
      sent.push(request);
      return { evaluated: true };
    };
    const lane = { evaluate: jest.fn(async () => outcome) };
    const recorded: string[] = [];
    const controller = createSimulatorController({ addHandler: jest.fn(), scriptLane: () => lane }, driver as never, () => props(), (trace) =>
      recorded.push(trace.script),
    );
    await expect(controller.evaluateJavascript('window.onResume?.()')).resolves.toBeUndefined();
    expect(lane.evaluate).toHaveBeenCalledWith('window.onResume?.()');
    expect(sent).toHaveLength(driverCalls);
    expect(recorded).toEqual(driverCalls === 0 ? ['window.onResume?.()'] : []);
  });
});
