// The event names Firebase Analytics keeps for itself. They are refused before
// anything is sent, with the messages the web application already knows.

export const RESERVED_EVENT_NAMES: readonly string[] = [
  'ad_activeview',
  'ad_click',
  'ad_exposure',
  'ad_query',
  'ad_reward',
  'adunit_exposure',
  'app_background',
  'app_clear_data',
  'app_exception',
  'app_remove',
  'app_store_refund',
  'app_store_subscription_cancel',
  'app_store_subscription_convert',
  'app_store_subscription_renew',
  'app_uninstall',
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

export const RESERVED_PREFIX = 'firebase_';

/** An argument the callee refuses; `argumentName` says which. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';

  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(message);
  }
}

/** Throws for a name that must not be logged; length and characters are the service's concern. */
export function checkEventName(name: string): void {
  if (RESERVED_EVENT_NAMES.includes(name)) {
    throw new ArgumentError('name', 'Event name is reserved and cannot be used');
  }
  if (name.startsWith(RESERVED_PREFIX)) {
    throw new ArgumentError('name', `Prefix "${RESERVED_PREFIX}" is reserved and cannot be used.`);
  }
}
