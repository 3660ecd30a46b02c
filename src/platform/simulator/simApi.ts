import { readDialogs, readScreens, tapDialogButton } from './dialogsOnScreen';
import type { SimLocationDevice } from './location';
import { invalidSensorAction, isSensorAction, runSensorAction, SENSOR_ACTION_TYPES } from './sensorActions';
import { tapNotification, type SimPushService } from './messaging';
import { invalidPushMessage, toPushMessage } from './pushMessages';
import type { Raiser } from './RaiseInApp';
import {
  BIOMETRIC_PROMPT_INTERRUPTIONS,
  LIFECYCLE_TRANSITIONS,
  PHONE_SCREEN,
  SAFE_AREA_PRESETS,
  type KivoSimApi,
  type LifecycleTransition,
  type SimAction,
  type SimActionResult,
  type SimDialog,
  type WebViewEvent,
  type WebViewEventReply,
} from './protocol';
import { appended, type SimulatorStore } from './simulatorState';
import { invalidSuicaAction, runSuicaAction, SUICA_ACTION_TYPES } from './suicaSdkActions';
import { isWebViewAction, runWebViewAction } from './webViewActions';
import { attachedWebView } from './webViewLink';

export interface SimDevice {
  readonly store: SimulatorStore;
  readonly keyboard: { setShown(shown: boolean, height?: number): void };
  readonly systemBack: { dispatch(): 'app' | 'none' };
  readonly http: { goOffline(): void };
  readonly location: Pick<SimLocationDevice, 'setFix' | 'streamError' | 'setHeading' | 'moveAlong'>;
  /** The address bar loads this host's pages only. */
  readonly webHostOrigin: string;
  readonly lifecycle: { play(transition: LifecycleTransition): string | null };
  readonly clock: { advance(ms: number): void; readonly offsetMs: number };
  readonly push?: Pick<SimPushService, 'deliver'>;
  readonly raiser?: Pick<Raiser, 'raise'>;
  readonly readDialogs?: () => SimDialog[];
  readonly readScreens?: () => string[];
  readonly tapDialogButton?: (label: string) => SimActionResult;
}

const ok: SimActionResult = { ok: true };

const PERMISSION_ANSWERS = ['granted', 'denied', 'undetermined'];
const RAISE_KINDS = ['render', 'callback', 'async'];

/** One step of the clock: a year, far beyond any timer of the app. */
const MAX_CLOCK_STEP_MS = 366 * 24 * 3600 * 1000;

function oneOf(value: unknown, allowed: readonly string[], what: string): string | null {
  return typeof value === 'string' && allowed.includes(value) ? null : `${what} must be one of ${allowed.join(', ')}`;
}

/** Actions arrive as JSON from the control API: a malformed one is refused with a reason, never half applied. */
export function invalidAction(action: unknown): string | null {
  if (typeof action !== 'object' || action === null) return 'An action is an object with a "type"';
  const a = action as Record<string, unknown>;
  const outcome = a.outcome as Record<string, unknown> | null | undefined;
  const needsText = (value: unknown, what: string) => (typeof value === 'string' ? null : `${what} must be a text`);
  if ((SUICA_ACTION_TYPES as readonly unknown[]).includes(a.type)) return invalidSuicaAction(a);
  if ((SENSOR_ACTION_TYPES as readonly unknown[]).includes(a.type)) return invalidSensorAction(a);
  switch (a.type) {
    case 'back':
      return null;
    case 'network':
      return typeof a.online === 'boolean' ? null : '"online" must be true or false';
    case 'tapDialogButton':
      return needsText(a.label, '"label"');
    case 'keyboard':
      if (typeof a.shown !== 'boolean') return '"shown" must be true or false';
      return a.height === undefined || (typeof a.height === 'number' && a.height > 0 && a.height <= PHONE_SCREEN.height)
        ? null
        : `"height" must be a number of logical pixels above 0 and at most the screen's ${PHONE_SCREEN.height}`;
    case 'safeArea':
      return typeof a.preset === 'string' && a.preset in SAFE_AREA_PRESETS
        ? null
        : `"preset" must be one of ${Object.keys(SAFE_AREA_PRESETS).join(', ')}`;
    case 'appVersion':
      return needsText(a.version, '"version"');
    case 'biometricOutcome':
      if (outcome?.kind === 'success' || outcome?.kind === 'failure') return null;
      return outcome?.kind === 'error' ? needsText(outcome.code, '"outcome.code"') : '"outcome.kind" must be success, failure or error';
    case 'tokenOutcome':
      if (outcome?.kind === 'token') return needsText(outcome.token, '"outcome.token"');
      if (outcome?.kind === 'absent') return null;
      return outcome?.kind === 'error' ? needsText(outcome.code, '"outcome.code"') : '"outcome.kind" must be token, absent or error';
    case 'lifecycle':
      return oneOf(a.to, LIFECYCLE_TRANSITIONS, '"to"');
    case 'biometricPrompt':
      return oneOf(a.interrupts, BIOMETRIC_PROMPT_INTERRUPTIONS, '"interrupts"');
    case 'advanceClock':
      return typeof a.ms === 'number' && Number.isFinite(a.ms) && a.ms >= 0 && a.ms <= MAX_CLOCK_STEP_MS
        ? null
        : `"ms" must be a number of milliseconds from 0 to ${MAX_CLOCK_STEP_MS}`;
    case 'locationPermission':
      return PERMISSION_ANSWERS.includes(a.answer as string) ? null : `"answer" must be one of ${PERMISSION_ANSWERS.join(', ')}`;
    case 'webViewLoad':
      return needsText(a.url, '"url"');
    case 'webViewBack':
    case 'webViewReload':
      return null;
    case 'pushMessage':
      return invalidPushMessage(a.message);
    case 'tapNotification':
      return Number.isInteger(a.id) ? null : '"id" must be a notification\'s id (an integer)';
    case 'raiseInApp':
      return RAISE_KINDS.includes(a.kind as string) ? null : `"kind" must be one of ${RAISE_KINDS.join(', ')}`;
    default:
      return `Unknown action type: ${JSON.stringify(a.type)}`;
  }
}

function runAction(device: SimDevice, action: Exclude<SimAction, { type: 'webViewLoad' | 'webViewBack' | 'webViewReload' }>): SimActionResult {
  const { store } = device;
  if (isSensorAction(action)) {
    runSensorAction(device, action);
    return ok;
  }
  switch (action.type) {
    case 'back': {
      // As on Android, back with the keyboard up only closes the keyboard.
      const outcome = store.get().keyboard.shown ? 'keyboard' : device.systemBack.dispatch();
      if (outcome === 'keyboard') device.keyboard.setShown(false);
      store.update((state) => ({ backActions: appended(state.backActions, outcome) }));
      return { ok: true, back: outcome };
    }
    case 'tapDialogButton':
      return (device.tapDialogButton ?? tapDialogButton)(action.label);
    case 'keyboard':
      device.keyboard.setShown(action.shown, action.height);
      return ok;
    case 'safeArea': {
      const preset = SAFE_AREA_PRESETS[action.preset];
      store.update((state) => ({ safeAreaPreset: action.preset, insets: { ...state.insets, top: preset.top, bottom: preset.bottom } }));
      return ok;
    }
    case 'appVersion':
      store.update(() => ({ appVersion: action.version }));
      return ok;
    case 'network':
      store.update(() => ({ network: action.online ? 'online' : 'offline' }));
      if (!action.online) device.http.goOffline();
      return ok;
    case 'biometricOutcome':
      store.update(() => ({ biometricOutcome: action.outcome }));
      return ok;
    case 'tokenOutcome':
      store.update(() => ({ tokenOutcome: action.outcome }));
      return ok;
    case 'lifecycle': {
      const refused = device.lifecycle.play(action.to);
      return refused === null ? ok : { ok: false, error: refused };
    }
    case 'advanceClock':
      device.clock.advance(action.ms);
      store.update(() => ({ clockOffsetMs: device.clock.offsetMs }));
      return ok;
    case 'biometricPrompt':
      store.update(() => ({ biometricPrompt: action.interrupts }));
      return ok;
    case 'locationPermission':
      store.update((state) => ({ locationPermission: { ...state.locationPermission, answer: action.answer } }));
      return ok;
    case 'suicaSdk':
    case 'suicaFail':
    case 'suicaAnswer':
    case 'suicaDelay':
    case 'suicaHang':
      runSuicaAction(store, action);
      return ok;
    case 'pushMessage':
      device.push?.deliver(toPushMessage(action.message));
      return ok;
    case 'tapNotification': {
      if (!tapNotification(store, action.id)) return { ok: false, error: `No notification ${action.id} on show` };
      // Opening a notification brings the app to the front; no handler of the app hears the tap itself.
      if (store.get().platformLifecycle !== 'resumed') device.lifecycle.play('foreground');
      return ok;
    }
    case 'raiseInApp':
      device.raiser?.raise(action.kind);
      return ok;
  }
}

/** `window.__kivoSim`: what the driver (and through it the panel and the control API) may do to the device. */
export function createSimApi(device: SimDevice): KivoSimApi {
  return {
    receive<E extends WebViewEvent>(event: E): WebViewEventReply<E> {
      const webView = attachedWebView();
      // With no element there is no frame to navigate.
      const reply = webView === null ? (event.type === 'decideNavigation' ? 'cancel' : null) : webView.receive(event);
      return reply as WebViewEventReply<E>;
    },
    getState: () => ({ ...device.store.get(), dialogs: (device.readDialogs ?? readDialogs)(), screens: (device.readScreens ?? readScreens)() }),
    async act(action) {
      const invalid = invalidAction(action);
      if (invalid !== null) return { ok: false, error: invalid };
      try {
        if (isWebViewAction(action)) return await runWebViewAction(action, attachedWebView()?.controller ?? null, device.webHostOrigin);
        return runAction(device, action);
      } catch (error) {
        return { ok: false, error: error instanceof Error ? error.message : String(error) };
      }
    },
  };
}
