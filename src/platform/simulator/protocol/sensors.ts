// Location, compass and camera permission.

import type { GeoPosition, PermissionStatus } from '../../ports';

export type SensorAction =
  | { readonly type: 'locationPermission'; readonly answer: PermissionStatus }
  /** A new fix; the app's stream gets it once it is 5 m or more from the last one it got. */
  | { readonly type: 'location'; readonly latitude: number; readonly longitude: number }
  /** Moves through the points, one every `stepMs` (1000 when absent). */
  | { readonly type: 'locationTrack'; readonly points: readonly GeoPosition[]; readonly stepMs?: number }
  /** An error on the position stream: the permission was withdrawn, or any other failure. */
  | { readonly type: 'locationError'; readonly kind: 'permissionDenied' | 'other' }
  /** Whether the device has a last known position to give at the app's start. */
  | { readonly type: 'lastKnownPosition'; readonly available: boolean }
  /** The compass heading in degrees, or null for a sensor event without one. */
  | { readonly type: 'heading'; readonly heading: number | null }
  /** The camera permission now, what the prompt answers, and what the user does in the app's settings (null: nothing). */
  | {
      readonly type: 'cameraPermission';
      readonly status?: PermissionStatus;
      readonly promptAnswer?: PermissionStatus;
      readonly settingsAnswer?: PermissionStatus | null;
    };

export interface SensorSimState {
  readonly locationPermission: { readonly answer: PermissionStatus; readonly requests: number };
  readonly location: {
    /** The device's current fix; null before the first one. */
    readonly position: GeoPosition | null;
    readonly lastKnownAvailable: boolean;
    /** Position subscriptions the app made, and those delivering now. */
    readonly subscriptions: number;
    readonly activeStreams: number;
  };
  /** The compass heading the sensor gave last (null: none). */
  readonly heading: number | null;
  readonly cameraPermission: {
    readonly status: PermissionStatus;
    readonly promptAnswer: PermissionStatus;
    readonly settingsAnswer: PermissionStatus | null;
  };
  readonly cameraPermissionRequests: number;
  /** How often the app opened its page in the system settings. */
  readonly settingsOpens: number;
}
