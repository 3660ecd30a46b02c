import { useEffect, type RefObject } from 'react';

import { FETCH_LATEST_ARRANGEMENT_STATUS_SCRIPT } from '../bridge/pageScripts';
import { firebaseUtilProvider } from '../firebase/firebaseUtil';
import { printNotificationPart } from '../firebase/printing';
import { loggerFor } from '../shell/loggerEntry';
import { useRegistry } from '../shell/registry/hooks';
import type { WebViewController } from './webViewTypes';

/**
 * From the page's first build to its end: every foreground push message, with
 * or without a notification, asks the page to fetch the latest arrangement status.
 */
export function useForegroundMessages(controller: RefObject<WebViewController | null>): void {
  const registry = useRegistry();
  useEffect(() => {
    const firebase = registry.read(firebaseUtilProvider);
    return firebase.listenForegroundMessages((message) => {
      loggerFor(registry).debug(`通知:${printNotificationPart(message.notification)}`);
      void controller.current?.evaluateJavascript(FETCH_LATEST_ARRANGEMENT_STATUS_SCRIPT);
    });
  }, [registry, controller]);
}
