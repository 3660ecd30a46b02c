/** The app's own lifecycle state, as the lifecycle observer publishes it. */
export const MaasLifecycleState = {
  detached: 'detached',
  resumed: 'resumed',
  inactive: 'inactive',
  hidden: 'hidden',
  paused: 'paused',
  resumeAuthFailed: 'resumeAuthFailed',
  unAvailableBioAuth: 'unAvailableBioAuth',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members' type shares the const object's name, as an enumeration does
export type MaasLifecycleState = (typeof MaasLifecycleState)[keyof typeof MaasLifecycleState];

/** "MaasLifecycleState." and the member's name. */
export function printLifecycleState(state: MaasLifecycleState): string {
  return `MaasLifecycleState.${state}`;
}
