// What each app run on the phone starts with, from the simulator's options and
// host layout: the app page's configuration (the deployment's settings and the
// device's), the bridge's page face, the phone's screen, and where the run's
// log lines go besides the records.
import type { SimAction, SimConfig } from '../src/platform/simulator/protocol';
import { pageFaceScript } from '../src/webview/simulator/pageFace';
import type { DeviceMetrics } from './driver/cdpSessions';
import type { DeviceControlOptions } from './deviceControl';
import type { HostLayout } from './hostLayout';
import type { SimulatorOptions } from './simulator';

export interface RunConfigurationInputs {
  readonly options: SimulatorOptions;
  readonly hosts: HostLayout;
  readonly os: 'android' | 'ios';
  readonly metrics: DeviceMetrics;
  /** The app's diagnostic log lines and the driver's own, as they come. */
  onLog(level: string, line: string): void;
}

export function runConfiguration({ options, hosts, os, metrics, onLog }: RunConfigurationInputs): DeviceControlOptions['deviceOptions'] {
  const simConfig = (deviceSettings: readonly SimAction[]): SimConfig => ({
    buildSettings: { ...options.buildSettings, webHostOrigin: hosts.webHostOrigin, loginHostOrigin: hosts.loginHostOrigin },
    deviceSettings,
    ...(options.httpTimeoutMs === undefined ? {} : { httpTimeoutMs: options.httpTimeoutMs }),
    os,
  });
  return (deviceSettings, records, driverLog) => ({
    shellOrigin: hosts.shellOrigin,
    simConfig: simConfig(deviceSettings),
    pageFaceScript: pageFaceScript(hosts.shellOrigin, hosts.webHostOrigin),
    metrics,
    decisionTimeoutMs: options.decisionTimeoutMs ?? 2_000,
    hostOrigins: [hosts.webHostOrigin, hosts.loginHostOrigin],
    onRecord: (request) => {
      records(request);
      if (request.type === 'log') onLog(request.level, request.line);
    },
    onDriverLog: (line) => {
      driverLog(line);
      onLog('driver', line);
    },
  });
}
