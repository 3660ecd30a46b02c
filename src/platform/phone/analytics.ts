import type { Analytics } from '../ports';

export function createAnalytics(): Analytics {
  // The Firebase Analytics adapter arrives with the analytics work; until then events go nowhere.
  return { logEvent: async () => undefined };
}
