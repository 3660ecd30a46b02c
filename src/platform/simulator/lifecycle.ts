import { LifecycleStepper } from '../lifecycleSteps';
import type { LifecycleSource, PlatformLifecycleState } from '../ports';
import type { LifecycleTransition } from './protocol';
import type { SimulatorStore } from './simulatorState';

export interface SimLifecycle extends LifecycleSource {
  /** Plays what a phone does for the transition; an error text when the phone cannot do it from where it is. */
  play(transition: LifecycleTransition): string | null;
  /** Moves straight to a state through the ones on the way, as a prompt of the phone's own does. */
  moveTo(state: PlatformLifecycleState): void;
}

/** Where each transition ends, and the states the app must be in for it to make sense. */
const TRANSITIONS: Readonly<Record<LifecycleTransition, { readonly to: PlatformLifecycleState; readonly from: readonly PlatformLifecycleState[] }>> = {
  background: { to: 'paused', from: ['resumed', 'inactive', 'paused'] },
  foreground: { to: 'resumed', from: ['resumed', 'inactive', 'hidden', 'paused', 'detached'] },
  focusLost: { to: 'inactive', from: ['resumed', 'inactive'] },
  focusBack: { to: 'resumed', from: ['resumed', 'inactive'] },
  detach: { to: 'detached', from: ['resumed', 'inactive', 'hidden', 'paused', 'detached'] },
};

/** The panel's lifecycle buttons: each plays the sequence a phone goes through, one state at a time. */
export function createSimLifecycle(store: SimulatorStore): SimLifecycle {
  const stepper = new LifecycleStepper('resumed');
  stepper.addListener((state) => store.update(() => ({ platformLifecycle: state })));
  return {
    addListener: (listener) => stepper.addListener(listener),
    play(transition) {
      const { to, from } = TRANSITIONS[transition];
      if (!from.includes(stepper.state)) return `"${transition}" is not possible while the app is ${stepper.state}`;
      stepper.moveTo(to);
      return null;
    },
    moveTo(state) {
      stepper.moveTo(state);
    },
  };
}
