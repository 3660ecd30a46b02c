import type { RefObject } from 'react';

import { FETCH_LATEST_ARRANGEMENT_STATUS_SCRIPT, ON_RESUME_SCRIPT, RESUME_BIO_AUTH_FAILED_SCRIPT } from '../bridge/pageScripts';
import { lifecycleObserverProvider } from '../lifecycle/lifecycleObserver';
import { MaasLifecycleState } from '../lifecycle/maasLifecycleState';
import { noOperationTimerProvider } from '../lifecycle/noOperationTimer';
import type { ShowDialog } from '../shell/dialogs/DialogHost';
import { ScreenLockDialog } from '../shell/dialogs/dialogs';
import { useListen, useRegistry } from '../shell/registry/hooks';
import type { WebViewController } from './webViewTypes';

export interface LifecycleReactionDeps {
  readonly timer: () => { reset(): void; cancel(): void };
  readonly controller: () => WebViewController | null;
  readonly showDialog: ShowDialog;
}

/**
 * The main page's answer to a new lifecycle state: the inactivity timer runs
 * only in the foreground, and the page hears of every return and of a failed
 * identity check.
 */
export async function reactToLifecycle(state: MaasLifecycleState, deps: LifecycleReactionDeps): Promise<void> {
  if (state === MaasLifecycleState.resumed) deps.timer().reset();
  else deps.timer().cancel();
  const controller = deps.controller();
  if (controller === null) return;
  switch (state) {
    case MaasLifecycleState.resumed:
      await controller.evaluateJavascript(FETCH_LATEST_ARRANGEMENT_STATUS_SCRIPT);
      await controller.evaluateJavascript(ON_RESUME_SCRIPT);
      return;
    case MaasLifecycleState.resumeAuthFailed:
      await controller.evaluateJavascript(RESUME_BIO_AUTH_FAILED_SCRIPT);
      return;
    case MaasLifecycleState.unAvailableBioAuth:
      // Shown without waiting: the page is told at once, the dialog stays until the user closes it.
      void deps.showDialog(new ScreenLockDialog(), { barrierDismissible: false, refuseBack: false });
      await controller.evaluateJavascript(RESUME_BIO_AUTH_FAILED_SCRIPT);
      return;
    default:
      return;
  }
}

/** Subscribes the main page to the lifecycle state for as long as it lives. */
export function useLifecycleReaction(controller: RefObject<WebViewController | null>, showDialog: ShowDialog): void {
  const registry = useRegistry();
  useListen(lifecycleObserverProvider, (_, next) => {
    void reactToLifecycle(next, {
      timer: () => registry.readNotifier(noOperationTimerProvider),
      controller: () => controller.current,
      showDialog,
    });
  });
}
