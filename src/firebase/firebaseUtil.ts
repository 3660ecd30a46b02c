import type { NotificationPermissionOptions } from '../platform/ports';
import { serviceEntry, type EntryRef } from '../shell/registry/entries';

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

/** The facade over Firebase messaging, analytics and crash reporting. */
export class FirebaseUtil {
  /** The last screen name logged, with its leading "/". */
  lastScreenName: string | null = null;

  constructor(private readonly ref: EntryRef) {}

  /** The push token of this installation, or null when the service has none. Never cached. */
  fetchDeviceToken(): Promise<string | null> {
    return this.ref.platform.pushMessaging.getToken();
  }

  /** Sends "screen_view" with "screen_name" only. */
  logScreenView(screenName: string): Promise<void> {
    return this.ref.platform.analytics.logEvent('screen_view', { screen_name: screenName });
  }
}

export const firebaseUtilProvider = serviceEntry('firebaseUtilProvider', 'keepAlive', (ref) => new FirebaseUtil(ref));
