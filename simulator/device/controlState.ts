// The control API's picture of the phone: what the app page reports, filled
// in from the driver's records while the app page cannot answer.
import { boundedRecord } from '../../src/platform/simulator/recordBounds';
import { maskSecrets } from '../../src/shell/urlMasking';
import type { ControlState, DriverRecords } from '../control/types';
import type { DemoService } from '../demo';
import type { DevicePage } from '../driver/devicePage';
import type { HostLayout } from '../hostLayout';

export interface ControlStateSources {
  readonly device: DevicePage | null;
  readonly demo: DemoService | null;
  readonly hosts: HostLayout;
  /** Read once the app page has answered, so they are as fresh as its answer. */
  phase(): ControlState['app'];
  records(): DriverRecords;
}

export async function readControlState({ device, demo, hosts, phase, records }: ControlStateSources): Promise<ControlState> {
  const app = device === null ? null : await device.appState().catch(() => null);
  const webView = device?.webView;
  const none = { currentIndex: -1, entries: [] };
  // The login's return carries its code in the URL: masked, as in every log line.
  const history =
    webView === undefined
      ? none
      : await webView.backForward().then(
          ({ currentIndex, entries }) => ({ currentIndex, entries: entries.map((entry) => ({ ...entry, url: maskSecrets(entry.url) })) }),
          () => none,
        );
  const shownUrl = webView?.currentUrl() ?? null;
  const driver = records();
  const appPhase = phase();
  return {
    ...(app ?? {}),
    app: app === null && appPhase === 'running' ? 'starting' : appPhase,
    launchScreenHeld: app?.launchScreenHeld ?? true,
    dialogs: app?.dialogs ?? [],
    secureWindow: app?.secureWindow ?? driver.secureWindow,
    externalOpens: app?.externalOpens ?? driver.externalOpens,
    storeOpens: app?.storeOpens ?? driver.storeOpens,
    logs: app?.logs ?? [],
    webView: { url: shownUrl === null ? null : maskSecrets(shownUrl), history },
    hosts: { shell: hosts.shellOrigin, web: hosts.webHostOrigin, login: hosts.loginHostOrigin, demo: hosts.demo },
    scenario: demo?.scenario ?? null,
    linkStatusScenario: demo?.linkStatusScenario ?? null,
    // The demo service records what any client sent it: bounded like every other record.
    apiRequests: demo === null ? [] : demo.requests.map((request) => boundedRecord(request)),
    linkReports: demo === null ? [] : demo.linkReports.map((report) => boundedRecord(report)),
    driver,
  };
}
