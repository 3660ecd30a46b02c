/** The app's own lifecycle state. */
export const MaasLifecycleState = {
  detached: 'detached',
  resumed: 'resumed',
  inactive: 'inactive',
  hidden: 'hidden',
  paused: 'paused',
  resumeAuthFailed: 'resumeAuthFailed',
  unAvailableBioAuth: 'unAvailableBioAuth',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its values share the name, as an enum would
export type MaasLifecycleState = (typeof MaasLifecycleState)[keyof typeof MaasLifecycleState];

export function printLifecycleState(state: MaasLifecycleState): string {
  return `MaasLifecycleState.${state}`;
}
