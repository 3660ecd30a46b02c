import { DEMO_BUILD_SETTINGS } from '../../../buildSettings';
import { DEFAULT_HTTP_TIMEOUT_MS } from '../errors';
import type { BuildSettings, PlatformName } from '../ports';
import { DEVICE_SETTING_ACTIONS, SIM_CONFIG_NAME, type SimAction, type SimConfig } from './protocol';

export interface ResolvedSimConfig {
  readonly buildSettings: BuildSettings;
  readonly appVersion: string;
  readonly httpTimeoutMs: number;
  readonly os: PlatformName;
  /** Setting actions only; each is still checked like any action when it is applied. */
  readonly deviceSettings: readonly SimAction[];
}

const DEFAULT_APP_VERSION = '1.0.0';

/**
 * The simulator's settings for this run: what the driver injected, over the
 * demo values. Only text values replace a build setting, so a malformed
 * injection cannot leave a setting undefined.
 */
export function resolveSimConfig(injected: unknown): ResolvedSimConfig {
  const config = (typeof injected === 'object' && injected !== null ? injected : {}) as SimConfig;
  const buildSettings: Record<string, string> = { ...DEMO_BUILD_SETTINGS };
  for (const [key, value] of Object.entries(config.buildSettings ?? {})) {
    if (key in buildSettings && typeof value === 'string') buildSettings[key] = value;
  }
  const timeout = config.httpTimeoutMs;
  return {
    buildSettings: buildSettings as unknown as BuildSettings,
    appVersion: typeof config.appVersion === 'string' ? config.appVersion : DEFAULT_APP_VERSION,
    httpTimeoutMs: typeof timeout === 'number' && Number.isFinite(timeout) && timeout > 0 ? timeout : DEFAULT_HTTP_TIMEOUT_MS,
    os: config.os === 'ios' ? 'ios' : 'android',
    deviceSettings: Array.isArray(config.deviceSettings)
      ? config.deviceSettings.filter((action: unknown): action is SimAction => DEVICE_SETTING_ACTIONS.includes((action as SimAction | null)?.type as SimAction['type']))
      : [],
  };
}

export function readInjectedSimConfig(): unknown {
  return (globalThis as Record<string, unknown>)[SIM_CONFIG_NAME];
}
