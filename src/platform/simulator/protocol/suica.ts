// The Suica SDK simulator behind "kivo_app/suica"; its own types live beside its implementation.

import type { SuicaSdkAction, SuicaSdkState } from '../suicaSdkTypes';

/** The Suica SDK simulator: cards and link state, scripted failures, delays and hangs. */
export type SuicaAction = SuicaSdkAction;

export interface SuicaSimState {
  /** The Suica SDK simulator behind "kivo_app/suica". */
  readonly suicaSdk: SuicaSdkState;
}
