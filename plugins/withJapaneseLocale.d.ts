import type { ConfigPlugin } from 'expo/config-plugins';

declare const withJapaneseLocale: ConfigPlugin & { addLocaleCall(source: string): string };
export = withJapaneseLocale;
