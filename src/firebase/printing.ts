// Printed forms for diagnostic lines and crash records.
import type { PushAndroidPart, PushNotificationPart } from '../platform/ports';

export function printAndroidPart(android: PushAndroidPart | null | undefined): string {
  return android == null ? 'null' : 'AndroidNotification()';
}

export function printNotificationPart(notification: PushNotificationPart | null | undefined): string {
  if (notification == null) return 'null';
  const { title, body, android } = notification;
  return `RemoteNotification(title: ${String(title)}, body: ${String(body)}, android: ${printAndroidPart(android)})`;
}

/** The error as its own `toString` gives it ("TypeError: …"); anything thrown, even a value that cannot print. */
export function printError(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}
