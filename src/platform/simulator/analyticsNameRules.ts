// The phone's analytics library refuses some event names itself, before its
// native module sees them (@react-native-firebase/analytics, lib/index.ts,
// FirebaseAnalyticsModule.logEvent). The simulator applies the same rules in
// the same order with the same messages, so a page that passes here passes on a phone.

/** The library's reserved names (it lets "ad_impression" and "app_exception" through). */
export const LIBRARY_RESERVED_EVENT_NAMES: readonly string[] = [
  'ad_activeview',
  'ad_click',
  'ad_exposure',
  'ad_query',
  'ad_reward',
  'adunit_exposure',
  'app_background',
  'app_clear_data',
  'app_remove',
  'app_store_refund',
  'app_store_subscription_cancel',
  'app_store_subscription_convert',
  'app_store_subscription_renew',
  'app_update',
  'app_upgrade',
  'dynamic_link_app_open',
  'dynamic_link_app_update',
  'dynamic_link_first_open',
  'error',
  'first_open',
  'first_visit',
  'in_app_purchase',
  'notification_dismiss',
  'notification_foreground',
  'notification_open',
  'notification_receive',
  'os_update',
  'session_start',
  'session_start_with_rollout',
  'user_engagement',
];

export const LIBRARY_RESERVED_EVENT_NAME_PREFIXES: readonly string[] = ['firebase_', 'google_', 'ga_'];

export const LIBRARY_VALID_EVENT_NAME = /^[a-zA-Z][a-zA-Z0-9_]{0,39}$/;

/** The library's message for a name it refuses, or null when it takes the name. */
export function libraryEventNameRefusal(name: string): string | null {
  if (LIBRARY_RESERVED_EVENT_NAMES.includes(name)) {
    return `firebase.analytics().logEvent(*) 'name' the event name '${name}' is reserved and can not be used.`;
  }
  if (LIBRARY_RESERVED_EVENT_NAME_PREFIXES.some((prefix) => name.startsWith(prefix))) {
    return `firebase.analytics().logEvent(*) 'name' the event name '${name}' uses a reserved prefix and can not be used.`;
  }
  if (!LIBRARY_VALID_EVENT_NAME.test(name)) {
    return `firebase.analytics().logEvent(*) 'name' invalid event name '${name}'. Names must start with an alphabetic character and contain 1 to 40 alphanumeric characters or underscores.`;
  }
  return null;
}
