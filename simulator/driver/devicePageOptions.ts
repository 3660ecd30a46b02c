// What the owner of an app run gives its device page: the run's configuration,
// and where what the page reports goes (records, driver lines, a crash, a
// lost frame).
import type { DriverRequest, SimConfig } from '../../src/platform/simulator/protocol';
import type { DeviceMetrics } from './cdpSessions';
import type { DevicePage } from './devicePage';

export interface DevicePageOptions {
  readonly shellOrigin: string;
  readonly simConfig: SimConfig;
  /** The bridge's page face, run in every document before its own scripts (it decides where it applies). */
  readonly pageFaceScript: string;
  readonly metrics: DeviceMetrics;
  readonly decisionTimeoutMs: number;
  /** Whether the phone is offline as the run starts (its web view's requests fail from the first). */
  readonly offline?: boolean;
  /** The web host's and the login host's origins, in that order: a document elsewhere came in without a decision. */
  readonly hostOrigins: readonly string[];
  /** A main-frame document of the web view committed off both hosts (its URL masked). */
  onOffHostDocument(url: string): void;
  /** What the app tells the driver for the record (log lines, external and store opens, the secure flag, its loads). */
  onRecord(request: DriverRequest): void;
  /** Driver-side diagnostics. */
  onDriverLog(line: string): void;
  /** The page's renderer reported a crash (the web view's, or the shell's own). */
  onCrash(device: DevicePage): void;
  /** Playwright lost sight of the web view's frame in this page (another DevTools client attached meanwhile). */
  onFrameLost?(device: DevicePage): void;
}
