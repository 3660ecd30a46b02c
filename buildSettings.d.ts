export interface BuildSettingsRecord {
  webHostOrigin: string;
  loginHostOrigin: string;
  iosAppStoreId: string;
  suicaWebApiBase: string;
  suicaInitialCode: string;
  suicaPermit: string;
  suicaServiceId: string;
  suicaPublicKey: string;
  suicaAppStartUrl: string;
  verificationSalt: string;
}

export const BUILD_SETTING_VARIABLES: Readonly<Record<keyof BuildSettingsRecord, string>>;
export const DEMO_BUILD_SETTINGS: Readonly<BuildSettingsRecord>;
export class MissingBuildSettingError extends Error {}
/** Throws a MissingBuildSettingError naming each setting of the wrong form. */
export function checkForms(settings: BuildSettingsRecord): void;
export function readBuildSettings(env: Readonly<Record<string, string | undefined>>): BuildSettingsRecord;
