import { wrapperProvider } from '../bridge/wrapper';
import { PlatformCallError } from '../platform/errors';
import type { PlatformLifecycleState } from '../platform/ports';
import { loggerFor } from '../shell/loggerEntry';
import { Notifier, stateEntry } from '../shell/registry/entries';
import { webPageHelperProvider } from '../webview/webPageHelper';
import { MaasLifecycleState } from './maasLifecycleState';

/**
 * The app's own lifecycle: the platform's states as they come, except that a
 * return to the foreground after the app went to the background on a page
 * with private data waits for the device's identity check, whose outcome is
 * published instead (`resumed`, `resumeAuthFailed` or `unAvailableBioAuth`).
 */
export class LifecycleObserver extends Notifier<MaasLifecycleState> {
  private due = false;
  private running = false;
  /** The running check was interrupted by a trip to the background on a protected page. */
  private interrupted = false;
  /** The platform's last notification, which tells whether the app is on view. */
  private platformState: PlatformLifecycleState = 'resumed';

  /** An identity check is owed at the next return to the foreground. */
  get reauthenticationDue(): boolean {
    return this.due;
  }

  /** An identity check is running. */
  get authenticating(): boolean {
    return this.running;
  }

  build(): MaasLifecycleState {
    const remove = this.ref.platform.lifecycle.addListener((state) => this.onLifecycleNotification(state));
    this.ref.onDispose(remove);
    this.ref.platform.inspection.report('lifecycleState', MaasLifecycleState.resumed);
    return MaasLifecycleState.resumed;
  }

  onLifecycleNotification(notification: PlatformLifecycleState): void {
    this.platformState = notification;
    if (!this.running && this.due && notification === 'resumed') {
      void this.checkIdentity();
      return;
    }
    // The page that counts is the one on display when the app goes to the background.
    if (notification === 'paused' && this.ref.read(webPageHelperProvider).isRequiredPrivacyProtection) this.due = true;
    // The user left while the check ran (iOS cancels the prompt then): an
    // answer that comes while away belongs to no return, and the check stays owed.
    if (notification === 'paused' && this.running) this.interrupted = true;
    if (notification === 'resumed' && this.interrupted) {
      // Back from that trip before the check answered: the return waits for its outcome.
      return;
    }
    this.announce(MaasLifecycleState[notification]);
  }

  private async checkIdentity(): Promise<void> {
    this.running = true;
    let outcome: MaasLifecycleState;
    try {
      outcome = (await this.ref.read(wrapperProvider).authenticate()) ? MaasLifecycleState.resumed : MaasLifecycleState.resumeAuthFailed;
    } catch (error) {
      if (error instanceof PlatformCallError) {
        outcome = MaasLifecycleState.unAvailableBioAuth;
      } else {
        // Not an answer of the device's authentication: count it as a failed
        // check, so that the page hears of it and no cover stays up for good.
        loggerFor(this.ref).error(`LifecycleObserver: identity check failed: ${error instanceof Error ? error.message : String(error)}`);
        outcome = MaasLifecycleState.resumeAuthFailed;
      }
    }
    this.running = false;
    const interrupted = this.interrupted;
    this.interrupted = false;
    if (interrupted && !ON_VIEW.has(this.platformState)) {
      // Still away: publishing would drop the cover in the background. The
      // check stays owed and the next resumed asks again.
      return;
    }
    // Back on view (a device-credential screen's answer comes between the
    // activity's start and its resume): this is the return's outcome.
    this.due = false;
    this.announce(outcome);
  }

  private announce(next: MaasLifecycleState): void {
    if (next === this.state) return;
    this.state = next;
    this.ref.platform.inspection.report('lifecycleState', next);
  }
}

/** The platform states in which the app is on view again. */
const ON_VIEW: ReadonlySet<PlatformLifecycleState> = new Set(['inactive', 'resumed']);

export const lifecycleObserverProvider = stateEntry('lifecycleObserverProvider', 'keepAlive', () => new LifecycleObserver());
