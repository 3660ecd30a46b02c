import type { AnalyticsParams, NotificationPermissionOptions, PushMessage } from '../platform/ports';
import { loggerFor } from '../shell/loggerEntry';
import { platformUtilProvider } from '../shell/platformUtil';
import { serviceEntry, type EntryRef } from '../shell/registry/entries';
import { checkEventName } from './analyticsNames';
import { fatalCrashRecord } from './crashRecord';
import { NotificationIds } from './notificationIds';
import { FOREGROUND_NOTIFICATION_OPTIONS, KIVO_CHANNEL, NOTIFICATION_ICON } from './notificationSettings';
import { printAndroidPart, printError, printNotificationPart } from './printing';

/** Asked for at start-up; the answer is not used. */
export const NOTIFICATION_PERMISSION_OPTIONS: NotificationPermissionOptions = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
};

interface SetUpStep {
  readonly name: string;
  readonly run: () => Promise<void> | void;
}

/** The facade over Firebase messaging, analytics and crash reporting. */
export class FirebaseUtil {
  /** The last screen name logged, with its leading "/". */
  lastScreenName: string | null = null;
  private readonly notificationIds = new NotificationIds();

  constructor(private readonly ref: EntryRef) {}

  /**
   * Notifications, then the display of foreground messages, then the crash
   * hooks, each after the one before. A failing step ends the set-up there.
   */
  async setUp(): Promise<void> {
    const { localNotifications } = this.ref.platform;
    const android = this.ref.read(platformUtilProvider).isAndroid;
    const steps: SetUpStep[] = [
      ...(android
        ? [
            { name: 'initializeLocalNotifications', run: () => localNotifications.initialize(NOTIFICATION_ICON) },
            { name: 'createNotificationChannel', run: () => localNotifications.createChannel(KIVO_CHANNEL) },
          ]
        : []),
      { name: 'listenForegroundMessages', run: () => void this.listenForegroundMessages((message) => this.display(message)) },
      { name: 'setUpCrashReporting', run: () => this.setUpCrashReporting() },
    ];
    for (const step of steps) {
      try {
        await step.run();
      } catch (error) {
        loggerFor(this.ref).error(`FirebaseUtil: set-up step ${step.name} failed, later steps skipped: ${printError(error)}`);
        return;
      }
    }
  }

  /** The push token of this installation, or null when the service has none. Never cached. */
  fetchDeviceToken(): Promise<string | null> {
    return this.ref.platform.pushMessaging.getToken();
  }

  /** Every foreground message, for as long as the returned unsubscription is not called. */
  listenForegroundMessages(listener: (message: PushMessage) => void): () => void {
    return this.ref.platform.pushMessaging.onForegroundMessage(listener);
  }

  /** Refuses the names Firebase keeps for itself, then sends the parameters as given. */
  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    checkEventName(name);
    await this.ref.platform.analytics.logEvent(name, params);
  }

  /** Sends "screen_view" with "screen_name" only. */
  logScreenView(screenName: string): Promise<void> {
    return this.ref.platform.analytics.logEvent('screen_view', { screen_name: screenName });
  }

  /**
   * Hands a fatal record to the crash reporter without waiting. A recording
   * that fails is logged and goes no further: fed back into the hooks it would
   * repeat without end.
   */
  recordFatalError(error: unknown, stack?: string): void {
    const failed = (failure: unknown) => {
      try {
        loggerFor(this.ref).error(`FirebaseUtil: crash record not taken: ${printError(failure)}`);
      } catch {
        // Nowhere left to tell.
      }
    };
    try {
      const record = fatalCrashRecord(error, stack);
      // The framework no longer prints what the hooks take; development builds still see it here.
      loggerFor(this.ref).error(`FirebaseUtil: fatal error recorded: ${record.exception}`);
      this.ref.platform.crashReporter.recordError(record).catch(failed);
    } catch (failure) {
      failed(failure);
    }
  }

  /** Shows a foreground message as a local notification when it carries an Android notification part. */
  private display(message: PushMessage): void {
    const { notification } = message;
    loggerFor(this.ref).debug(`Firebase通知:${printNotificationPart(notification)} ${printAndroidPart(notification?.android)}}`);
    if (notification === null || notification.android === null) return;
    if (!this.ref.read(platformUtilProvider).isAndroid) return;
    const { localNotifications, errorHooks } = this.ref.platform;
    localNotifications
      .show(this.notificationIds.next(), notification.title, notification.body, FOREGROUND_NOTIFICATION_OPTIONS)
      .catch((error: unknown) => errorHooks.reportUnhandled(error));
  }

  private async setUpCrashReporting(): Promise<void> {
    const { errorHooks, crashReporter } = this.ref.platform;
    errorHooks.install({
      frameworkError: (error, stack) => this.recordFatalError(error, stack),
      uncaughtAsyncError: (error, stack) => {
        this.recordFatalError(error, stack);
        return true;
      },
    });
    await crashReporter.setCollectionEnabled(true);
  }
}

export const firebaseUtilProvider = serviceEntry('firebaseUtilProvider', 'keepAlive', (ref) => {
  const util = new FirebaseUtil(ref);
  // Nobody waits for the set-up; it logs its own failure.
  void util.setUp();
  return util;
});
