import type { LicenseEntry } from '../../platform/ports';

export interface LicenseGroup {
  readonly component: string;
  readonly texts: readonly string[];
}

/** One row per component, in the order first seen; a component under several entries gathers all their texts. */
export function groupLicenses(entries: readonly LicenseEntry[]): readonly LicenseGroup[] {
  const groups = new Map<string, string[]>();
  for (const entry of entries) {
    for (const component of entry.packages) {
      const texts = groups.get(component) ?? [];
      if (!texts.includes(entry.text)) texts.push(entry.text);
      groups.set(component, texts);
    }
  }
  return Array.from(groups, ([component, texts]) => ({ component, texts }));
}
