import { attachRoot } from '../platform/attachRoot';
import { createPlatform } from '../platform/createPlatform';
import type { PlatformBundle } from '../platform/ports';
import { bootstrapRoot } from './bootstrap';
import { composeRoot } from './composeRoot';
import { loggerFor } from './loggerEntry';
import { Registry } from './registry/registry';
import { prepareStartup } from './startup';
import { createLaunchScreenHold } from '../api/launchScreen';

/**
 * The entry point. The root component is registered at once, as the platform
 * requires, but builds nothing until the platform has been prepared in order.
 */
export function main(platform: PlatformBundle = createPlatform()): void {
  const logger = loggerFor({ platform });
  const launchScreen = createLaunchScreenHold(platform.splashScreen);
  const prepared = prepareStartup(platform, () => launchScreen.holdLaunchScreen(), logger);
  const registry = new Registry(platform);
  const root = composeRoot(registry, launchScreen);
  attachRoot(bootstrapRoot(prepared, root), platform.errorHooks.rootErrorCallbacks);
}
