// The simulated push service, notification shade and crash reporter.
import { PlatformCallError } from '../errors';
import type { CrashReporter, LocalNotifications, PushMessage, PushMessaging } from '../ports';
import { appended, type SimulatorStore } from './simulatorState';

export interface SimPushService {
  readonly port: PushMessaging;
  /** Delivers a foreground message to every listener, each once. */
  deliver(message: PushMessage): void;
}

export function simPushService(store: SimulatorStore): SimPushService {
  const listeners = new Set<(message: PushMessage) => void>();
  const port: PushMessaging = {
    async requestPermission() {
      store.update((state) => ({ notificationPermissionRequests: state.notificationPermissionRequests + 1 }));
    },
    async getToken() {
      const outcome = store.get().tokenOutcome;
      if (outcome.kind === 'token') return outcome.token;
      if (outcome.kind === 'absent') return null;
      throw new PlatformCallError(outcome.code, outcome.message ?? `Token request failed: ${outcome.code}`);
    },
    onForegroundMessage(listener) {
      // A wrapper per subscription, so the same listener subscribed twice hears twice.
      const entry = (message: PushMessage) => listener(message);
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
  };
  return {
    port,
    deliver(message) {
      for (const listener of [...listeners]) listener(message);
    },
  };
}

export function simLocalNotifications(store: SimulatorStore): LocalNotifications {
  return {
    async initialize(defaultIcon) {
      store.update(() => ({ notificationIcon: defaultIcon }));
    },
    async createChannel(channel) {
      // As on Android: an existing channel keeps its settings.
      store.update((state) => (state.channels.some((c) => c.id === channel.id) ? {} : { channels: [...state.channels, { ...channel }] }));
    },
    async show(id, title, body, options) {
      const state = store.get();
      if (state.notificationIcon === null) throw new PlatformCallError('not_initialized', 'The local notification service is not set up');
      // Android would fall back to a channel of its own; the simulator refuses, so a missing channel shows.
      const channel = state.channels.find((c) => c.id === options.channelId);
      if (channel === undefined) throw new PlatformCallError('no_channel', `No notification channel ${options.channelId}`);
      const notification = { id, channel: channel.name, title, body, options: { ...options } };
      store.update((current) => ({ notifications: [...current.notifications.filter((n) => n.id !== id), notification] }));
    },
    async cancelAll() {
      store.update((state) => ({ notifications: [], localNotificationsCancelled: state.localNotificationsCancelled + 1 }));
    },
  };
}

/** Removes a tapped notification if it cancels itself; false when there is no such notification. */
export function tapNotification(store: SimulatorStore, id: number): boolean {
  const tapped = store.get().notifications.find((n) => n.id === id);
  if (tapped === undefined) return false;
  if (tapped.options.autoCancel) store.update((state) => ({ notifications: state.notifications.filter((n) => n.id !== id) }));
  return true;
}

export function simCrashReporter(store: SimulatorStore): CrashReporter {
  return {
    async setCollectionEnabled(enabled) {
      store.update(() => ({ crashCollectionEnabled: enabled }));
    },
    async recordError(record) {
      store.update((state) => ({
        crashRecords: appended(state.crashRecords, { exception: record.exception, stack: record.stack, fatal: record.fatal }),
      }));
    },
  };
}
