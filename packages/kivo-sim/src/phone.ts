// The phone a test is given: the running simulator, the app's state, every
// control action by its own typed name, what the page received, screenshots.
import type { Frame, Page } from 'playwright-core';

import type { ContractReport } from '../../../simulator/contract/pageCheck';
import type { ControlAction, ControlState } from '../../../simulator/control/types';
import type { AppVersionScenario } from '../../../simulator/demo/types';
import type { ScreenshotScale } from '../../../simulator/device/screenshot';
import { untilPageShown } from '../../../simulator/pageShown';
import type { Simulator } from '../../../simulator/simulator';
import type { BridgeCallTrace } from '../../../src/platform/simulator/protocol';
import { receivedFrom, type Received } from './received';

type ActionOf<T extends ControlAction['type']> = Extract<ControlAction, { readonly type: T }>;
/** An action's settings, without its type. */
type SettingsOf<T extends ControlAction['type']> = Omit<ActionOf<T>, 'type'>;

/** A call the page made on the bridge, as the bridge inspector lists it. */
export type BridgeCall = BridgeCallTrace & { readonly id: number };

export interface LaunchOptions {
  /** The installed version the phone reports (default "1.0.0"). */
  readonly appVersion?: string;
  /** How the demo service answers the version check; only with the demo service. */
  readonly scenario?: AppVersionScenario;
}

export interface Phone {
  readonly sim: Simulator;
  /** The phone's screen (the shell page, with the web view in it). */
  readonly page: Page;
  /** The control panel and API, e.g. http://127.0.0.1:7300. */
  readonly controlUrl: string;

  /** Starts the app afresh on a phone as it came (settings reset, records cleared). */
  launch(options?: LaunchOptions): Promise<void>;
  /** Ends the app and starts it again, as a kill and relaunch; the phone keeps its settings unless `resetDevice`. */
  restart(options?: { readonly appVersion?: string; readonly resetDevice?: boolean }): Promise<void>;
  state(): Promise<ControlState>;
  /**
   * The page-side contract check of the page on display and of its bridge calls so far: page functions
   * missing or not functions, events nobody listens to, calls that break the contract.
   */
  checkContract(): Promise<ContractReport>;
  /** Any control action; fails the test when the simulator refuses it. */
  act(action: ControlAction): Promise<void>;
  /** Polls the state until the check holds, and returns that state. */
  until(check: (state: ControlState) => boolean, what: string, timeoutMs?: number): Promise<ControlState>;
  /**
   * Waits until the app shows the page: the launch screen is gone, the web view has a page, the page
   * has the bridge and the app has announced the platform (a frame after the load).
   */
  shown(timeoutMs?: number): Promise<void>;
  /** The web view's frame: the page under test. */
  webView(): Frame;
  /** Whether the web view's content is on screen (the app hides it after a failed load). */
  webViewShown(): Promise<boolean>;
  /** A PNG of the screen as a screenshot on the phone would show it (black while the window is secure). */
  screenshot(options?: { readonly scale?: ScreenshotScale }): Promise<Buffer>;
  /**
   * The scripts the app evaluated in the page since the app was launched, with the events and page calls
   * among them. Records reach the simulator within a quarter second: assert on them with `expect.poll`.
   */
  received(): Promise<Received>;
  /** The page's bridge calls since the app was launched, oldest first (within a quarter second, as `received`). */
  bridgeCalls(): Promise<readonly BridgeCall[]>;

  lifecycle(to: ActionOf<'lifecycle'>['to']): Promise<void>;
  advanceClock(ms: number): Promise<void>;
  /** A push message arriving while the app is in front. */
  push(message: ActionOf<'pushMessage'>['message']): Promise<void>;
  tapNotification(id: number): Promise<void>;
  setPosition(latitude: number, longitude: number): Promise<void>;
  positionError(kind: ActionOf<'locationError'>['kind']): Promise<void>;
  locationPermission(answer: ActionOf<'locationPermission'>['answer']): Promise<void>;
  /** The compass heading in degrees; null for a reading without one. */
  setHeading(heading: number | null): Promise<void>;
  cameraPermission(settings: SettingsOf<'cameraPermission'>): Promise<void>;
  /** The Suica SDK's cards and link state. */
  suica(setup: SettingsOf<'suicaSdk'>): Promise<void>;
  /** Makes the next call(s) of an SDK method fail with this error code. */
  suicaFail(method: ActionOf<'suicaFail'>['method'], code: string, options?: { readonly message?: string; readonly times?: number }): Promise<void>;
  network(online: boolean): Promise<void>;
  /** The installed version the phone reports from now on (the version check reads it at the next start). */
  installedVersion(version: string): Promise<void>;
}

export function createPhone(sim: Simulator): Phone {
  const act = async (action: ControlAction): Promise<void> => {
    const result = await sim.act(action);
    if (!result.ok) throw new Error(`${JSON.stringify(action)} was refused: ${result.error}`);
  };
  const phone: Phone = {
    sim,
    get page() {
      return sim.page;
    },
    controlUrl: sim.controlUrl,
    async launch(options = {}) {
      if (options.scenario !== undefined || sim.demo !== null) await act({ type: 'apiScenario', scenario: options.scenario ?? { kind: 'ok' } });
      // Each test starts on a phone as it came, whatever the test before it set.
      await sim.restartApp({ appVersion: options.appVersion ?? '1.0.0', clearRecords: true, resetDevice: true });
    },
    restart: (options = {}) => sim.restartApp({ ...options, clearRecords: false, resetDevice: options.resetDevice ?? false }),
    state: () => sim.state(),
    checkContract: () => sim.checkContract(),
    act,
    async until(check, what, timeoutMs = 10_000) {
      const deadline = Date.now() + timeoutMs;
      let last = await sim.state();
      while (!check(last)) {
        if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}; last state: ${JSON.stringify(summary(last))}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
        last = await sim.state();
      }
      return last;
    },
    shown: (timeoutMs) => untilPageShown(sim, timeoutMs),
    webView() {
      const frame = sim.page.frames().find((f) => f.name() === 'kivo-webview');
      if (frame === undefined) throw new Error('No web view frame');
      return frame;
    },
    async webViewShown() {
      // Hidden content keeps its web view alive: it is transparent and takes no touches, not removed.
      const content = sim.page.locator('[data-testid="main-page-content"]');
      const style = await content.evaluate((element) => {
        const computed = getComputedStyle(element);
        return { opacity: computed.opacity, pointerEvents: computed.pointerEvents };
      });
      const frameVisible = await sim.page.locator('iframe[name="kivo-webview"]').isVisible();
      return frameVisible && style.opacity !== '0' && style.pointerEvents !== 'none';
    },
    screenshot: (options = {}) => sim.screenshot(options.scale ?? 'device'),
    received: async () => receivedFrom(sim.control.timeline.list()),
    bridgeCalls: async () => sim.control.timeline.list().filter((entry): entry is BridgeCall & { kind: 'call' } => entry.kind === 'call'),

    lifecycle: (to) => act({ type: 'lifecycle', to }),
    advanceClock: (ms) => act({ type: 'advanceClock', ms }),
    push: (message) => act({ type: 'pushMessage', message }),
    tapNotification: (id) => act({ type: 'tapNotification', id }),
    setPosition: (latitude, longitude) => act({ type: 'location', latitude, longitude }),
    positionError: (kind) => act({ type: 'locationError', kind }),
    locationPermission: (answer) => act({ type: 'locationPermission', answer }),
    setHeading: (heading) => act({ type: 'heading', heading }),
    cameraPermission: (settings) => act({ type: 'cameraPermission', ...settings }),
    suica: (setup) => act({ type: 'suicaSdk', ...setup }),
    suicaFail: (method, code, options = {}) => act({ type: 'suicaFail', method, code, ...options }),
    network: (online) => act({ type: 'network', online }),
    installedVersion: (version) => act({ type: 'appVersion', version }),
  };
  return phone;
}

function summary(state: ControlState) {
  return {
    app: state.app,
    launchScreenHeld: state.launchScreenHeld,
    dialogs: state.dialogs,
    webView: state.webView,
    apiRequests: state.apiRequests.map((r) => `${r.method} ${r.path} ${r.status}`),
  };
}
