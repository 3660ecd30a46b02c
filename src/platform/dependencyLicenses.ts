import type { LicenseEntry, LicenseSource } from './ports';

/** Both hosts ship the same asset, generated from the lockfile by `npm run licenses`. */
export function createBundledLicenseSource(): LicenseSource {
  return {
    async loadDependencyLicenses() {
      // Required on first use: the texts stay out of memory until the licence screen opens.
      const entries = require('../../assets/licenses/dependencies.json') as readonly LicenseEntry[];
      return entries;
    },
  };
}
