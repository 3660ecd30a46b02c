import type { RefObject } from 'react';

import { NO_OPERATION_TIMEOUT_SCRIPT } from '../bridge/pageScripts';
import { noOperationTimerProvider } from '../lifecycle/noOperationTimer';
import type { Logger } from '../shell/logger';
import { loggerFor } from '../shell/loggerEntry';
import { useListen, useRegistry } from '../shell/registry/hooks';
import { formatLocalDateTime } from './consoleLine';
import type { WebViewController } from './webViewTypes';

/** The diagnostic line of a time-out at `date`, in local time. */
export function noOperationTimeoutLine(date: Date): string {
  return `無操作タイムアウト(${formatLocalDateTime(date)})`;
}

/** Three idle hours: a log line, then the page's event, when there is a page to tell. */
export function reactToIdleTimeout(timedOut: boolean, deps: { readonly now: () => number; readonly logger: Logger; readonly controller: () => WebViewController | null }): void {
  if (!timedOut) return;
  deps.logger.debug(noOperationTimeoutLine(new Date(deps.now())));
  // Not awaited: the page's answer to the event is its own affair.
  void deps.controller()?.evaluateJavascript(NO_OPERATION_TIMEOUT_SCRIPT);
}

/** Subscribes the main page to the inactivity timer, which this also creates and keeps alive. */
export function useIdleTimeoutReaction(controller: RefObject<WebViewController | null>): void {
  const registry = useRegistry();
  useListen(noOperationTimerProvider, (_, next) => {
    reactToIdleTimeout(next, { now: () => registry.platform.timers.now(), logger: loggerFor(registry), controller: () => controller.current });
  });
}
