import type { KivoLocation } from '../location/records';
import { watchPositionErrorScript, watchPositionScript } from '../pageScripts';

/** The page's position callback for one location value. */
export function positionScript(location: KivoLocation): string {
  return location.isError ? watchPositionErrorScript(location.errorMessage) : watchPositionScript(location.lat, location.lon);
}
