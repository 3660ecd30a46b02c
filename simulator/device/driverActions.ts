// The control API's actions that the driver carries out itself rather than
// the app page: the demo service's scenarios, the records, the app's run and
// the web view's renderer.
import type { ControlActionResult, DriverAction } from '../control/types';
import type { DemoService } from '../demo';

export interface DriverActionHost {
  readonly demo: DemoService | null;
  clearRecords(): void;
  restartApp(appVersion: string | undefined, options: { readonly resetDevice: boolean }): Promise<void>;
  /** Crashes the web view's renderer and waits for the recovery; false when it has no renderer of its own. */
  crashWebView(): Promise<boolean>;
}

export async function runDriverAction(action: DriverAction, host: DriverActionHost): Promise<ControlActionResult> {
  const { demo } = host;
  switch (action.type) {
    case 'apiScenario':
    case 'linkStatusScenario':
      if (demo === null) return { ok: false, error: 'Scenarios belong to the demo service; this run uses a real web host' };
      if (action.type === 'apiScenario') demo.setScenario(action.scenario);
      else demo.setLinkStatusScenario(action.scenario);
      return { ok: true };
    case 'clearRecords':
      host.clearRecords();
      return { ok: true };
    case 'restartApp':
      await host.restartApp(action.appVersion, { resetDevice: action.resetDevice ?? false });
      return { ok: true };
    case 'crashWebView':
      return (await host.crashWebView()) ? { ok: true } : { ok: false, error: 'The web view has no page of its own to crash yet' };
  }
}
