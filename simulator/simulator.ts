// The simulator as a whole: the web build, the shell server, the demo service,
// Chromium, the device page with its driver, and the control server.
// `startSimulator` is what `npm start` and the end-to-end suite both run.
import { resolve } from 'node:path';

import { chromium as playwright, type Browser, type Page } from 'playwright-core';

import { DEMO_BUILD_SETTINGS } from '../buildSettings';
import { PHONE_SCREEN } from '../src/platform/simulator/protocol';
import type { BuildSettings } from '../src/platform/ports';
import { MAIN_WEB_VIEW_SETTINGS } from '../src/webview/webViewSettings';
import { simulatorAssets } from './assets';
import { launchChromium, type RunningChromium } from './chromium';
import { chromiumMajorVersion, webViewUserAgent } from './chromiumInstall';
import type { ContractReport } from './contract/pageCheck';
import { checkPageContract } from './contract/pageProbe';
import { startControlServer, type ControlServer } from './control/controlServer';
import type { RestartOptions } from './device/appRuns';
import type { Connection } from './device/browserConnection';
import { DeviceControl } from './deviceControl';
import { startDemoService, type DemoService } from './demo';
import { hostLayout, hostResolverRules, isolatedOrigins, secureContextOrigins, type HostLayout } from './hostLayout';
import { preflight } from './preflight';
import { runConfiguration } from './runConfiguration';
import { startShellServer, type ShellServer } from './shellServer';
import { ensureWebBuild } from './webBuild';
import { arrangeWindows } from './windows';

export interface SimulatorOptions {
  /** The project root (default: the folder above simulator/). */
  readonly root?: string;
  readonly headless?: boolean;
  readonly webHost?: string;
  readonly loginHost?: string;
  readonly shellOrigin?: string;
  /** 0: any free port. Default 7300. */
  readonly controlPort?: number;
  /** Chromium's DevTools port; absent: any free port. */
  readonly cdpPort?: number;
  readonly chromium?: string;
  readonly appVersion?: string;
  readonly httpTimeoutMs?: number;
  readonly os?: 'android' | 'ios';
  /** A ready web export to serve instead of the cached build. */
  readonly webBuildDir?: string;
  readonly rebuild?: boolean;
  /** Open the control panel in a window beside the phone (default: when headed). */
  readonly openPanel?: boolean;
  /** How long a navigation waits for the app's decision before it goes ahead (default 2000 ms). */
  readonly decisionTimeoutMs?: number;
  /**
   * The deployment's settings besides the hosts (which come from the host layout), over the demo set: the app
   * runs on them, and the demo service checks link reports with this salt. A secret scan runs on marker values.
   */
  readonly buildSettings?: Partial<Omit<BuildSettings, 'webHostOrigin' | 'loginHostOrigin'>>;
  readonly onProgress?: (line: string) => void;
  /** The app's diagnostic log lines and the driver's own, as they come. */
  readonly onLog?: (level: string, line: string) => void;
}

export interface Simulator {
  readonly controlUrl: string;
  /** ws:// endpoint for playwright's connectOverCDP. */
  readonly cdpEndpoint: string;
  readonly cdpPort: number;
  readonly hosts: HostLayout;
  readonly demo: DemoService | null;
  readonly browser: Browser;
  /** The phone's screen, for this run of the app. */
  readonly page: Page;
  readonly control: DeviceControl;
  /** Resolves when the browser process has gone (closed by the user, or crashed). */
  readonly browserExited: Promise<void>;
  state: DeviceControl['state'];
  act: DeviceControl['act'];
  screenshot: DeviceControl['screenshot'];
  /** The page-side contract check of the page on display and of the page's bridge calls (GET /contract). */
  checkContract(): Promise<ContractReport>;
  /** Ends the app and starts it again on the same phone (optionally with another installed version; see RestartOptions). */
  restartApp(options?: { readonly appVersion?: string } & RestartOptions): Promise<void>;
  close(): Promise<void>;
}

/** The phone: 390×844 logical pixels at three device pixels each. */
export const PHONE_METRICS = { ...PHONE_SCREEN, deviceScaleFactor: 3 } as const;

export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const root = options.root ?? resolve(__dirname, '..');
  const progress = options.onProgress ?? (() => undefined);
  // Before the build, which may take a minute.
  const { headless, controlPort, shellPort, executable } = await preflight(options);

  const cleanups: (() => Promise<unknown>)[] = [];
  const cleanup = async () => {
    for (const step of cleanups.reverse()) await step().catch(() => undefined);
    cleanups.length = 0;
  };
  try {
    const webDir = options.webBuildDir ?? simulatorAssets.webBuildDir ?? (await ensureWebBuild({ root, force: options.rebuild ?? false, onProgress: progress })).dir;

    const shellServer: ShellServer = await startShellServer({
      root: webDir,
      hostname: new URL(hostLayout(options).shellOrigin).hostname,
      ...(shellPort === null ? {} : { port: shellPort }),
    });
    cleanups.push(() => shellServer.close());
    const hosts = hostLayout(options, shellServer.port);
    progress(`Shell page at ${hosts.shellOrigin}${options.shellOrigin === undefined && !hosts.demo ? ' (chosen on the web host\'s site, so its cookies stay first-party)' : ''}.`);
    let demo: DemoService | null = null;
    if (hosts.demo) {
      demo = await startDemoService({
        salt: options.buildSettings?.verificationSalt ?? DEMO_BUILD_SETTINGS.verificationSalt,
        shellOrigin: hosts.shellOrigin,
        webHostOrigin: hosts.webHostOrigin,
        loginHostOrigin: hosts.loginHostOrigin,
      });
      const started = demo;
      cleanups.push(() => started.close());
      progress(`Demo service on 127.0.0.1:${demo.port} (${hosts.webHostOrigin}, ${hosts.loginHostOrigin}).`);
    }

    const os = options.os ?? 'android';
    progress(`Starting ${executable}${headless ? ' (headless)' : ''}…`);
    const browserProcess: RunningChromium = await launchChromium({
      executable,
      headless,
      cdpPort: options.cdpPort ?? 0,
      hostResolverRules: hostResolverRules(hosts, shellServer.port, demo?.port ?? null),
      isolateOrigins: isolatedOrigins(hosts),
      secureOrigins: secureContextOrigins(hosts),
      userAgent: webViewUserAgent(os, chromiumMajorVersion(executable), MAIN_WEB_VIEW_SETTINGS.applicationNameForUserAgent),
      screen: PHONE_METRICS,
    });
    cleanups.push(() => browserProcess.close());

    const onLog = options.onLog ?? (() => undefined);
    const control = new DeviceControl({
      wsEndpoint: browserProcess.wsEndpoint,
      hosts,
      demo,
      connect: connectBrowser,
      deviceOptions: runConfiguration({ options, hosts, os, metrics: PHONE_METRICS, onLog }),
      appVersion: options.appVersion,
      os,
      onDriverLine: (line) => onLog('driver', line),
    });
    await control.start();
    cleanups.push(() => control.close());

    const server: ControlServer = await startControlServer(
      {
        state: () => control.state(),
        act: (action) => control.act(action),
        screenshot: (scale, view) => control.screenshot(scale, view),
        input: (event) => control.input(event),
        screen: control.screen,
        timeline: control.timeline,
        checkContract: () => checkPageContract({ page: control.page, hosts, timeline: control.timeline }),
        screenSize: PHONE_METRICS,
      },
      controlPort,
    );
    cleanups.push(() => server.close());

    if (!headless) await arrangeWindows(control.browser, control.page, options.openPanel ?? true ? server.url : null, PHONE_METRICS).catch(() => undefined);

    return {
      controlUrl: server.url,
      cdpEndpoint: browserProcess.wsEndpoint,
      cdpPort: browserProcess.port,
      hosts,
      demo,
      get browser() {
        return control.browser;
      },
      get page() {
        return control.page;
      },
      control,
      browserExited: new Promise<void>((resolveExit) => browserProcess.process.once('exit', () => resolveExit())),
      state: () => control.state(),
      act: (action) => control.act(action),
      screenshot: (scale, view) => control.screenshot(scale, view),
      checkContract: () => checkPageContract({ page: control.page, hosts, timeline: control.timeline }),
      restartApp: (restart) =>
        control.restartApp(restart?.appVersion, { clearRecords: restart?.clearRecords ?? false, resetDevice: restart?.resetDevice ?? false }),
      close: cleanup,
    };
  } catch (error) {
    await cleanup();
    throw error;
  }
}

/** A Playwright connection to the running browser, working in its default (persistent) context. */
async function connectBrowser(wsEndpoint: string): Promise<Connection> {
  const browser = await playwright.connectOverCDP(wsEndpoint);
  const context = browser.contexts()[0];
  if (context === undefined) throw new Error('The browser has no default context');
  return { browser, context };
}
