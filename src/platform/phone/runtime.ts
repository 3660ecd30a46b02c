import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { BUILD_SETTING_VARIABLES } from '../../../buildSettingVariables';
import type { BuildSettings, RuntimeInfo } from '../ports';

export function createRuntimeInfo(): RuntimeInfo {
  return { os: Platform.OS === 'ios' ? 'ios' : 'android', isReleaseBuild: !__DEV__, shellOrigin: null };
}

/**
 * The build settings that app.config.ts baked into `extra.buildSettings`. A build
 * that lacks one fails at start with the name of the missing setting.
 */
export function validateBuildSettings(extra: unknown): BuildSettings {
  const source = typeof extra === 'object' && extra !== null ? (extra as { buildSettings?: unknown }).buildSettings : undefined;
  const record = typeof source === 'object' && source !== null ? (source as Record<string, unknown>) : {};
  const settings: Record<string, string> = {};
  for (const [key, variable] of Object.entries(BUILD_SETTING_VARIABLES)) {
    const value = record[key];
    if (typeof value !== 'string' || value.trim() === '') {
      throw new Error(`Missing build setting ${key} (${variable}): the app was built without it.`);
    }
    settings[key] = value;
  }
  return settings as unknown as BuildSettings;
}

export function readBuildSettings(): BuildSettings {
  return validateBuildSettings(Constants.expoConfig?.extra);
}
