import type { LicenseEntry } from '../../platform/ports';
import { serviceEntry, type EntryRef } from '../../shell/registry/entries';
import type { PlainObject } from '../handlerArgs';
import { licenseRegistryProvider } from './licenseRegistry';

/** The page writes line breaks in its licence texts as the two characters backslash and n. */
export function licenseText(value: unknown, component: string): string {
  if (typeof value !== 'string') throw new TypeError(`The licence of ${component} is not a text`);
  return value.replace(/\\n/g, '\n');
}

/** One entry per component of the page's map, in the map's order. */
export function pageLicenseEntries(licenses: PlainObject): readonly LicenseEntry[] {
  return Object.entries(licenses).map(([component, value]) => ({ packages: [component], text: licenseText(value, component) }));
}

/** Adds the page's licence texts to the licence registry, once: only the first map ever counts. */
export class LicenseUtil {
  isRegistered = false;

  constructor(private readonly ref: EntryRef) {}

  registerLicenses(licenses: PlainObject): void {
    if (this.isRegistered) return;
    const snapshot: PlainObject = { ...licenses };
    this.ref.read(licenseRegistryProvider).addSource(() => pageLicenseEntries(snapshot));
    this.isRegistered = true;
  }
}

export const licenseUtilProvider = serviceEntry('licenseUtilProvider', 'keepAlive', (ref) => new LicenseUtil(ref));
