import type { LicenseEntry } from '../../platform/ports';
import { loggerFor } from '../../shell/loggerEntry';
import { serviceEntry, type EntryRef } from '../../shell/registry/entries';
import type { PlainObject } from '../handlerArgs';
import { licenseRegistryProvider } from './licenseRegistry';

/** The page writes line breaks in its licence texts as the two characters backslash and n. */
export function licenseText(value: unknown, component: string): string {
  if (typeof value !== 'string') throw new TypeError(`The licence of ${component} is not a text`);
  return value.replace(/\\n/g, '\n');
}

/**
 * One entry per component of the page's map, in the map's order. An entry
 * whose licence is not a text is left out and named to `onBadEntry`; the
 * others still show.
 */
export function pageLicenseEntries(licenses: PlainObject, onBadEntry: (component: string) => void = () => undefined): readonly LicenseEntry[] {
  const entries: LicenseEntry[] = [];
  for (const [component, value] of Object.entries(licenses)) {
    if (typeof value === 'string') entries.push({ packages: [component], text: licenseText(value, component) });
    else onBadEntry(component);
  }
  return entries;
}

/** A page-supplied name, quoted and cut short for a log line. */
const quotedForLog = (component: string) => JSON.stringify(component.length > 80 ? `${component.slice(0, 80)}…` : component);

/** Adds the page's licence texts to the licence registry, once: only the first map ever counts. */
export class LicenseUtil {
  isRegistered = false;

  constructor(private readonly ref: EntryRef) {}

  registerLicenses(licenses: PlainObject): void {
    if (this.isRegistered) return;
    const snapshot: PlainObject = { ...licenses };
    const logger = loggerFor(this.ref);
    this.ref
      .read(licenseRegistryProvider)
      .addSource(() => pageLicenseEntries(snapshot, (component) => logger.warn(`licence of ${quotedForLog(component)} left out: not a text`)));
    this.isRegistered = true;
  }
}

export const licenseUtilProvider = serviceEntry('licenseUtilProvider', 'keepAlive', (ref) => new LicenseUtil(ref));
