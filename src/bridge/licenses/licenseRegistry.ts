import type { LicenseEntry } from '../../platform/ports';
import { loggerFor } from '../../shell/loggerEntry';
import { serviceEntry, type EntryRef } from '../../shell/registry/entries';

/** Yields its entries when the licence screen opens; may throw then. */
export type LicenseEntrySource = () => readonly LicenseEntry[];

/**
 * Every component whose licence the licence screen lists: the app's own
 * dependencies (collected when the app was built) and the sources added at run time.
 */
export class LicenseRegistry {
  private readonly sources: LicenseEntrySource[] = [];

  constructor(private readonly ref: EntryRef) {}

  addSource(source: LicenseEntrySource): void {
    this.sources.push(source);
  }

  /** The sources added at run time first, then the dependencies. A source that fails is logged and left out. */
  async collect(): Promise<readonly LicenseEntry[]> {
    const logger = loggerFor(this.ref);
    const entries: LicenseEntry[] = [];
    for (const source of this.sources) {
      try {
        entries.push(...source());
      } catch (error) {
        logger.warn(`licence source failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    try {
      entries.push(...(await this.ref.platform.licenseSource.loadDependencyLicenses()));
    } catch (error) {
      logger.warn(`dependency licences unavailable: ${error instanceof Error ? error.message : String(error)}`);
    }
    return entries;
  }
}

export const licenseRegistryProvider = serviceEntry('licenseRegistryProvider', 'keepAlive', (ref) => new LicenseRegistry(ref));
