// A page window for running the app's page scripts in a VM: it records every
// page function call and every event dispatched on it.
import vm from 'node:vm';

/** A window with the given page functions defined, recording what reaches it. */
export function recordingPage(pageFunctions: readonly { readonly name: string }[]) {
  const received: { fn?: string; args?: unknown[]; event?: string; detail?: unknown; custom?: boolean }[] = [];
  const target = new EventTarget();
  const sandbox: Record<string, unknown> = {
    Event,
    CustomEvent,
    document: { activeElement: { blur: () => received.push({ fn: 'blur' }) } },
    dispatchEvent: (event: Event) => {
      received.push({ event: event.type, detail: (event as CustomEvent).detail, custom: event instanceof CustomEvent });
      return target.dispatchEvent(event);
    },
  };
  sandbox.window = sandbox;
  for (const fn of pageFunctions) sandbox[fn.name] = (...args: unknown[]) => received.push({ fn: fn.name, args });
  return { received, sandbox, run: (script: string) => vm.runInNewContext(script, sandbox) };
}

