import { webcrypto } from 'node:crypto';

/**
 * The window of a web-host document in the shell's direct child frame, as the
 * page face's script sees it, for running that script in a VM context of its
 * own. The face itself is not run yet; `extra` adds globals of the test's.
 */
export function childFrameWindow(shellWindow: object, origin: string, extra: Record<string, unknown> = {}) {
  const events = new EventTarget();
  const sandbox: Record<string, unknown> = {
    location: { origin },
    crypto: webcrypto,
    Event,
    document: { readyState: 'complete', addEventListener: () => undefined },
    addEventListener: events.addEventListener.bind(events),
    dispatchEvent: events.dispatchEvent.bind(events),
    ...extra,
  };
  sandbox.window = sandbox;
  sandbox.top = shellWindow;
  sandbox.parent = shellWindow;
  return { sandbox, events };
}
