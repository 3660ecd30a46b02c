import { Notifier, stateEntry } from '../shell/registry/entries';
import { MaasLifecycleState } from './maasLifecycleState';

/** The app's lifecycle state; the platform's lifecycle source drives it. */
export class LifecycleObserver extends Notifier<MaasLifecycleState> {
  build(): MaasLifecycleState {
    return MaasLifecycleState.resumed;
  }
}

export const lifecycleObserverProvider = stateEntry('lifecycleObserverProvider', 'keepAlive', () => new LifecycleObserver());
