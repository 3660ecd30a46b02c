import { NOTIFICATION_PERMISSION_OPTIONS } from '../firebase/firebaseUtil';
import type { PlatformBundle } from '../platform/ports';
import type { Logger } from './logger';

/** Excluded from the web view component's own debug log. */
export const WEB_VIEW_DEBUG_LOG_EXCLUSIONS: readonly RegExp[] = [
  /onReceivedServerTrustAuthRequest/,
  /onProgressChanged/,
  /onConsoleMessage/,
  /onUpdateVisitedHistory/,
];

interface StartupStep {
  readonly name: string;
  readonly run: () => Promise<unknown> | void;
}

/**
 * Prepares the platform in its fixed order, each step awaited before the next.
 * A failing step is logged and start-up goes on: the user must always reach
 * the version check and its dialogs, and the launch screen is never held for ever.
 */
export async function prepareStartup(platform: PlatformBundle, holdLaunchScreen: () => void, logger: Logger): Promise<void> {
  const steps: readonly StartupStep[] = [
    { name: 'showSystemBars', run: () => platform.systemBars.showStatusAndNavigationBars() },
    {
      name: 'setOverlayStyle',
      run: () => platform.systemBars.setOverlayStyle({ statusBarBrightness: 'light', statusBarIconBrightness: 'dark' }),
    },
    { name: 'holdLaunchScreen', run: holdLaunchScreen },
    { name: 'initializeFirebase', run: () => platform.firebaseCore.initializeDefaultApp() },
    { name: 'requestLocationPermission', run: () => platform.permissions.requestLocationWhenInUse() },
    { name: 'requestNotificationPermission', run: () => platform.pushMessaging.requestPermission(NOTIFICATION_PERMISSION_OPTIONS) },
    { name: 'webViewDebugLogExclusions', run: () => platform.webViewGlobals.addDebugLogExclusions(WEB_VIEW_DEBUG_LOG_EXCLUSIONS) },
    { name: 'webViewContentsDebugging', run: () => platform.webViewGlobals.setContentsDebuggingEnabled(false) },
  ];
  for (const step of steps) {
    try {
      await step.run();
    } catch (error) {
      logger.error(`start-up step ${step.name} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
