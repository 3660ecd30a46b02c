import type { BuildSettingsRecord } from './buildSettings';

export const BUILD_SETTING_VARIABLES: Readonly<Record<keyof BuildSettingsRecord, string>>;
