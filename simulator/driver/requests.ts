// Requests from the app page arrive as untyped values through the binding:
// each is checked for its shape before the driver acts on it, then answered
// on the web view of the app run.
import type { GeoPosition } from '../../src/platform/ports';
import type { BridgeCallTrace, DriverReplies, DriverRequest, PageScriptTrace } from '../../src/platform/simulator/protocol';
import { parseBridgeTrace, parsePageScriptTrace } from '../device/bridgeTimeline';
import type { WebViewDriver } from './webView';

const LOG_LEVELS = new Set(['debug', 'info', 'warn', 'error']);

/** Most traces one request may carry (the page sends them in batches far smaller). */
const MAX_TRACES = 1_000;

export class BadDriverRequest extends Error {
  override readonly name = 'BadDriverRequest';
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new BadDriverRequest(`${what} must be a text`);
  return value;
}

const isCoordinate = (value: unknown, limit: number): value is number => typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

function position(value: unknown): GeoPosition {
  const p = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  if (!isCoordinate(p.latitude, 90) || !isCoordinate(p.longitude, 180)) throw new BadDriverRequest('position must be null or a latitude and a longitude in degrees');
  return { latitude: p.latitude, longitude: p.longitude };
}

export function parseDriverRequest(raw: unknown): DriverRequest {
  if (typeof raw !== 'object' || raw === null) throw new BadDriverRequest('A driver request is an object with a "type"');
  const r = raw as Record<string, unknown>;
  switch (r.type) {
    case 'loadUrl':
      return { type: 'loadUrl', url: text(r.url, 'url') };
    case 'evaluate':
      return { type: 'evaluate', script: text(r.script, 'script'), origin: text(r.origin, 'origin') };
    case 'bridgeDocument':
      return { type: 'bridgeDocument', origin: text(r.origin, 'origin') };
    case 'externalOpen':
      return { type: 'externalOpen', url: text(r.url, 'url') };
    case 'goBackOrForward':
      if (typeof r.steps !== 'number' || !Number.isInteger(r.steps)) throw new BadDriverRequest('steps must be a whole number');
      return { type: 'goBackOrForward', steps: r.steps };
    case 'log':
      if (!LOG_LEVELS.has(r.level as string)) throw new BadDriverRequest('level must be debug, info, warn or error');
      return { type: 'log', level: r.level as 'debug' | 'info' | 'warn' | 'error', line: text(r.line, 'line') };
    case 'storeOpen':
      return { type: 'storeOpen', androidApplicationId: text(r.androidApplicationId, 'androidApplicationId'), iosAppStoreId: text(r.iosAppStoreId, 'iosAppStoreId') };
    case 'secureWindow':
      if (typeof r.secure !== 'boolean') throw new BadDriverRequest('secure must be true or false');
      return { type: 'secureWindow', secure: r.secure };
    case 'position':
      return { type: 'position', position: r.position === null ? null : position(r.position) };
    case 'bridgeCalls': {
      if (!Array.isArray(r.calls)) throw new BadDriverRequest('calls must be a list');
      const calls = r.calls.slice(0, MAX_TRACES).map(parseBridgeTrace).filter((trace): trace is BridgeCallTrace => trace !== null);
      return { type: 'bridgeCalls', calls };
    }
    case 'pageScripts': {
      if (!Array.isArray(r.scripts)) throw new BadDriverRequest('scripts must be a list');
      const scripts = r.scripts.slice(0, MAX_TRACES).map(parsePageScriptTrace).filter((trace): trace is PageScriptTrace => trace !== null);
      return { type: 'pageScripts', scripts };
    }
    case 'reload':
    case 'getUrl':
    case 'getBackForwardList':
    case 'ready':
      return { type: r.type };
    default:
      throw new BadDriverRequest(`Unknown driver request: ${JSON.stringify(r.type)}`);
  }
}

/** Carries out a checked request on the run's web view; what is only for the record goes to `record`. */
export async function answerDriverRequest(
  webView: WebViewDriver,
  request: DriverRequest,
  record: (request: DriverRequest) => void,
): Promise<DriverReplies[DriverRequest['type']]> {
  switch (request.type) {
    case 'loadUrl':
      record(request);
      return webView.commands.loadUrl(request.url);
    case 'reload':
      return webView.commands.reload();
    case 'goBackOrForward':
      return webView.commands.goBackOrForward(request.steps);
    case 'getUrl':
      return webView.getUrl();
    case 'getBackForwardList':
      return webView.getBackForwardList();
    case 'evaluate':
      record(request);
      return webView.commands.evaluate(request.script, request.origin);
    case 'bridgeDocument':
      return webView.commands.bridgeDocument(request.origin);
    case 'ready':
      await webView.ready();
      return null;
    case 'log':
    case 'externalOpen':
    case 'storeOpen':
    case 'secureWindow':
    case 'position':
    case 'bridgeCalls':
    case 'pageScripts':
      record(request);
      return null;
  }
}
