// The panel's position, compass and camera-permission actions: checked as
// they arrive as JSON, then applied to the simulated device.
import type { SimLocationDevice } from './location';
import type { SimAction } from './protocol';
import type { SimulatorStore } from './simulatorState';

/** A track longer than this is not a short walk but a mistake (or an attempt to flood the app). */
export const MAX_TRACK_POINTS = 1000;

const PERMISSION_ANSWERS = ['granted', 'denied', 'undetermined'];

/**
 * Number.isFinite shuts out NaN and the infinities, which a JSON number such as 1e999 parses to.
 * Both bounds are inclusive, so 90 and -90 pass.
 */
const isLatitude = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= 90;
const isLongitude = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= 180;

function invalidPoint(point: unknown, what: string): string | null {
  // Anything that is not an object, null included, is read as an empty one, so it fails on the
  // latitude with a message instead of throwing.
  const p = (typeof point === 'object' && point !== null ? point : {}) as Record<string, unknown>;
  if (!isLatitude(p.latitude)) return `${what}: "latitude" must be a number from -90 to 90`;
  return isLongitude(p.longitude) ? null : `${what}: "longitude" must be a number from -180 to 180`;
}

function invalidPermissionField(value: unknown, what: string, nullable = false): string | null {
  // A missing field passes because runSensorAction then keeps the current value. Null passes only
  // where the caller allows it, as for settingsAnswer.
  if (value === undefined || (nullable && value === null)) return null;
  return PERMISSION_ANSWERS.includes(value as string) ? null : `${what} must be one of ${PERMISSION_ANSWERS.join(', ')}${nullable ? ' or null' : ''}`;
}

/** The reason a sensor action is malformed, or null. */
export function invalidSensorAction(a: Record<string, unknown>): string | null {
  switch (a.type) {
    case 'location':
      return invalidPoint(a, 'location');
    case 'locationTrack': {
      if (!Array.isArray(a.points) || a.points.length === 0 || a.points.length > MAX_TRACK_POINTS) {
        return `"points" must be a list of 1 to ${MAX_TRACK_POINTS} positions`;
      }
      // The whole list is checked before the device moves, so one bad point refuses the track. The
      // first error is reported with its index: a latitude of 95 in the second point is named as
      // points[1].
      const bad = a.points.map((point, index) => invalidPoint(point, `points[${index}]`)).find((error) => error !== null);
      if (bad !== undefined) return bad;
      // NaN fails the comparisons and is refused. Leaving stepMs out is valid, and runSensorAction
      // then uses 1000.
      return a.stepMs === undefined || (typeof a.stepMs === 'number' && a.stepMs >= 0 && a.stepMs <= 60_000) ? null : '"stepMs" must be 0 to 60000';
    }
    case 'locationError':
      return a.kind === 'permissionDenied' || a.kind === 'other' ? null : '"kind" must be permissionDenied or other';
    case 'lastKnownPosition':
      return typeof a.available === 'boolean' ? null : '"available" must be true or false';
    case 'heading':
      return a.heading === null || (typeof a.heading === 'number' && Number.isFinite(a.heading)) ? null : '"heading" must be a number or null';
    case 'cameraPermission':
      // Null means no fault, so ?? goes on to the next field and the first error text found is
      // returned.
      return (
        invalidPermissionField(a.status, '"status"') ??
        invalidPermissionField(a.promptAnswer, '"promptAnswer"') ??
        invalidPermissionField(a.settingsAnswer, '"settingsAnswer"', true)
      );
    default:
      return `Not a sensor action: ${JSON.stringify(a.type)}`;
  }
}

/**
 * simApi routes by this list ahead of its own switch, and SensorAction is derived from it. A new
 * type therefore needs an entry here and a case in both invalidSensorAction and runSensorAction.
 */
export const SENSOR_ACTION_TYPES = ['location', 'locationTrack', 'locationError', 'lastKnownPosition', 'heading', 'cameraPermission'] as const;

export type SensorAction = Extract<SimAction, { type: (typeof SENSOR_ACTION_TYPES)[number] }>;

export function isSensorAction(action: SimAction): action is SensorAction {
  return (SENSOR_ACTION_TYPES as readonly string[]).includes(action.type);
}

export interface SensorDevice {
  readonly store: SimulatorStore;
  readonly location: Pick<SimLocationDevice, 'setFix' | 'streamError' | 'setHeading' | 'moveAlong'>;
}

/**
 * Nothing is checked here: the action must already have passed invalidSensorAction, as it has when
 * it comes through act.
 */
export function runSensorAction({ store, location }: SensorDevice, action: SensorAction): void {
  switch (action.type) {
    case 'location':
      location.setFix({ latitude: action.latitude, longitude: action.longitude });
      return;
    case 'locationTrack':
      // Each point is rebuilt from its two coordinates, so extra fields in the JSON do not reach
      // the device.
      location.moveAlong(
        action.points.map((point) => ({ latitude: point.latitude, longitude: point.longitude })),
        action.stepMs ?? 1000,
      );
      return;
    case 'locationError':
      location.streamError(action.kind);
      return;
    case 'lastKnownPosition':
      store.update((state) => ({ location: { ...state.location, lastKnownAvailable: action.available } }));
      return;
    case 'heading':
      location.setHeading(action.heading);
      return;
    case 'cameraPermission':
      // The three answers are written as one object, so an omitted one is filled in from the
      // current state. settingsAnswer is compared with undefined because null is a value of its
      // own: with ?? a null would leave the old answer standing.
      store.update((state) => ({
        cameraPermission: {
          status: action.status ?? state.cameraPermission.status,
          promptAnswer: action.promptAnswer ?? state.cameraPermission.promptAnswer,
          settingsAnswer: action.settingsAnswer === undefined ? state.cameraPermission.settingsAnswer : action.settingsAnswer,
        },
      }));
      return;
  }
}
