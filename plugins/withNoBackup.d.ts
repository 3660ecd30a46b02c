import type { ConfigPlugin } from 'expo/config-plugins';

declare const withNoBackup: ConfigPlugin & {
  readonly DATA_EXTRACTION_RULES: string;
  withoutBackup(application: { $: Record<string, string> }): { $: Record<string, string> };
};
export = withNoBackup;
