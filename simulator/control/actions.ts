// Checks the driver's own actions as they arrive as JSON; device actions are
// checked by the app page, which owns them.
import type { SimAction } from '../../src/platform/simulator/protocol';
import { parseAppVersionScenario, parseLinkStatusScenario } from '../demo/types';
import type { ControlAction, DriverAction } from './types';

export const DRIVER_ACTION_TYPES = ['apiScenario', 'linkStatusScenario', 'crashWebView', 'restartApp', 'clearRecords'] as const;

export function isDriverAction(action: ControlAction): action is DriverAction {
  return (DRIVER_ACTION_TYPES as readonly string[]).includes(action.type);
}

/** The action in a POST /actions body (the action itself, or {"action": ...}), or an error text. */
export function parseControlAction(body: unknown): ControlAction | string {
  const raw = typeof body === 'object' && body !== null && 'action' in body ? (body as { action: unknown }).action : body;
  if (typeof raw !== 'object' || raw === null || typeof (raw as { type?: unknown }).type !== 'string') {
    return 'The body is an action: a JSON object with a "type"';
  }
  const action = raw as Record<string, unknown>;
  switch (action.type) {
    case 'apiScenario': {
      const scenario = parseAppVersionScenario(action.scenario);
      return typeof scenario === 'string' ? `scenario: ${scenario}` : { type: 'apiScenario', scenario };
    }
    case 'linkStatusScenario': {
      const scenario = parseLinkStatusScenario(action.scenario);
      return typeof scenario === 'string' ? `scenario: ${scenario}` : { type: 'linkStatusScenario', scenario };
    }
    case 'crashWebView':
    case 'clearRecords':
      return { type: action.type };
    case 'restartApp': {
      const { appVersion, resetDevice } = action;
      if (appVersion !== undefined && typeof appVersion !== 'string') return '"appVersion" must be a text';
      if (resetDevice !== undefined && typeof resetDevice !== 'boolean') return '"resetDevice" must be true or false';
      return { type: 'restartApp', ...(appVersion === undefined ? {} : { appVersion }), ...(resetDevice === undefined ? {} : { resetDevice }) };
    }
    default:
      // A device action: the app page checks it and refuses a malformed one with a reason.
      return action as unknown as SimAction;
  }
}
