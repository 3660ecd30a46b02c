// The control API's vocabulary: the device actions of the app page plus the
// actions only the driver can take, and the state it reports.
import type { SimAction, SimActionResult, SimState } from '../../src/platform/simulator/protocol';
import type { ApiRequestRecord, AppVersionScenario, LinkStatusReport, LinkStatusScenario } from '../demo/types';

export type DriverAction =
  /** How the demo service answers GET /api/appVersion from now on. */
  | { readonly type: 'apiScenario'; readonly scenario: AppVersionScenario }
  /** How the demo service answers POST /api/icCardLinkStatus from now on. */
  | { readonly type: 'linkStatusScenario'; readonly scenario: LinkStatusScenario }
  /** Crashes the web view's renderer process. */
  | { readonly type: 'crashWebView' }
  /** Ends the app and starts it again, as a kill and relaunch on the phone; the device keeps its settings unless `resetDevice`. */
  | { readonly type: 'restartApp'; readonly appVersion?: string; readonly resetDevice?: boolean }
  /** Forgets the recorded API requests and the driver's records. */
  | { readonly type: 'clearRecords' };

export type ControlAction = SimAction | DriverAction;

export type ControlActionResult = SimActionResult;

/** What POST /input answers: a refused input (badInput) is the sender's mistake, not the phone's state. */
export type InputResult = ControlActionResult | { readonly ok: false; readonly error: string; readonly badInput: true };

/** Written by the driver, whatever the app does: kept across app runs until cleared. */
export interface DriverRecords {
  readonly externalOpens: readonly string[];
  readonly storeOpens: readonly { readonly androidApplicationId: string; readonly iosAppStoreId: string }[];
  readonly secureWindow: boolean;
  /** Every URL the app loaded into the web view (loadUrl), oldest first. */
  readonly appLoads: readonly string[];
  readonly driverLog: readonly string[];
  /** Main-frame documents that committed off both hosts (a form POST's answer, say), masked, oldest first. */
  readonly offHostDocuments: readonly string[];
  readonly crashes: number;
}

export interface ControlState extends Partial<SimState> {
  /** running: the app page answers; starting: it has not installed its side yet; recovering: after a crash. */
  readonly app: 'running' | 'starting' | 'recovering' | 'stopped';
  readonly launchScreenHeld: boolean;
  readonly dialogs: SimState['dialogs'];
  readonly secureWindow: boolean;
  readonly externalOpens: readonly string[];
  readonly storeOpens: SimState['storeOpens'];
  readonly logs: SimState['logs'];
  readonly webView: {
    readonly url: string | null;
    /** The web view's back-forward list; currentIndex is -1 while nothing is shown. */
    readonly history: { readonly currentIndex: number; readonly entries: readonly { readonly url: string }[] };
  };
  readonly hosts: { readonly shell: string; readonly web: string; readonly login: string; readonly demo: boolean };
  /** The demo service's scenarios and records; null against a real web host. */
  readonly scenario: AppVersionScenario | null;
  readonly linkStatusScenario: LinkStatusScenario | null;
  readonly apiRequests: readonly ApiRequestRecord[];
  readonly linkReports: readonly LinkStatusReport[];
  readonly driver: DriverRecords;
}
