// Push messages as the control API sends them: checked field by field, and
// only what the app reads of a message is kept.
import type { PushMessage } from '../ports';

type Fields = Readonly<Record<string, unknown>>;

const isObject = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value);
const isOptionalText = (value: unknown) => value === undefined || value === null || typeof value === 'string';

/** Why the message cannot be delivered, or null when it can. */
export function invalidPushMessage(message: unknown): string | null {
  if (!isObject(message)) return '"message" must be an object, e.g. {"notification":{"title":"…","body":"…","android":{}}}';
  const { notification } = message;
  if (notification === undefined || notification === null) return null;
  if (!isObject(notification)) return '"message.notification" must be an object or null';
  if (!isOptionalText(notification.title)) return '"message.notification.title" must be a text';
  if (!isOptionalText(notification.body)) return '"message.notification.body" must be a text';
  const { android } = notification;
  return android === undefined || android === null || isObject(android) ? null : '"message.notification.android" must be an object or null';
}

/** A checked message as the push service hands it to the app. */
export function toPushMessage(message: unknown): PushMessage {
  const notification = (message as Fields).notification;
  if (!isObject(notification)) return { notification: null };
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  return {
    notification: {
      title: text(notification.title),
      body: text(notification.body),
      android: isObject(notification.android) ? {} : null,
    },
  };
}
