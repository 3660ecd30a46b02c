import type { BuildSettingsRecord } from '../buildSettings';

export const MARKER_BUILD_SETTINGS: Readonly<BuildSettingsRecord>;
export const SETTING_MARKERS: Readonly<Record<keyof BuildSettingsRecord, string>>;
export const FIREBASE_MARKERS: Readonly<Record<'androidApiKey' | 'androidAppId' | 'iosApiKey' | 'iosAppId' | 'projectId', string>>;
/** Marker name ("setting suicaPermit", "firebase iosApiKey") → the text searched for. */
export const ALL_MARKERS: Readonly<Record<string, string>>;
export const DEMO_MARKERS: Readonly<Record<string, string>>;
export function markerBuildEnvironment(folder: string): Record<string, string>;
export function markersIn(text: string, markers: Readonly<Record<string, string>>): string[];
export function filesUnder(folder: string): string[];
export function scanFolder(folder: string, markers: Readonly<Record<string, string>>): { file: string; markers: string[] }[];
