import type { PlatformName } from '../platform/ports';
import { serviceEntry } from './registry/entries';

/** Platform facts, fixed for the platform the app runs on. */
export class PlatformUtil {
  constructor(private readonly os: PlatformName) {}

  get isAndroid(): boolean {
    return this.os === 'android';
  }

  get isIos(): boolean {
    return this.os === 'ios';
  }

  /** The platform's name as the web application knows it. */
  get platformName(): PlatformName {
    return this.os;
  }
}

export const platformUtilProvider = serviceEntry('platformUtilProvider', 'autoDispose', (ref) => new PlatformUtil(ref.platform.runtime.os));
