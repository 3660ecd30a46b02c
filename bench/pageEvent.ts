// A page event pushed by the app (sendPageEvent's CustomEvent script, sent as
// the app's controller sends it: from the shell through the driver link)
// against a bare script evaluation in the same frame (the driver's own, with
// no shell in between). The same script over the app's transport measured no
// different from the event (within noise), so the transport is the figure.
import type { Frame, Page } from 'playwright-core';

import { pageEventScript } from '../src/bridge/pageScripts';
import { detailValue } from '../src/bridge/scriptValues';
import { DRIVER_BINDING_NAME } from '../src/platform/simulator/protocol';
import type { Case, Figure } from './figure';

const SCRIPTS_PER_ROUND = 200;

const EVENT_SCRIPT = pageEventScript('resize-keyboard', [['keyboardHeight', detailValue.real(291)]]);

const countEvents = `window.__benchEvents = 0; window.addEventListener('resize-keyboard', () => { window.__benchEvents++; });`;

/** Milliseconds per script, evaluated one after another as the app evaluates them. */
function throughDriverLink(shell: Page, frame: Frame, label: string, script: string): Case {
  return {
    label,
    run: () =>
      shell.evaluate(
        async ([binding, text, count, origin]) => {
          const driver = (window as unknown as Record<string, (request: unknown) => Promise<unknown>>)[binding as string] as (request: unknown) => Promise<unknown>;
          const started = performance.now();
          for (let index = 0; index < (count as number); index++) await driver({ type: 'evaluate', script: text, origin });
          return (performance.now() - started) / (count as number);
        },
        // App scripts run only in web-host documents: the app names the origin it means.
        [DRIVER_BINDING_NAME, script, SCRIPTS_PER_ROUND, new URL(frame.url()).origin] as const,
      ),
  };
}

export function pageEventPush(shell: Page, frame: Frame): Figure {
  const event = throughDriverLink(shell, frame, 'sendPageEvent, received by the page', EVENT_SCRIPT);
  return {
    title: `Page event push (${SCRIPTS_PER_ROUND} events a round)`,
    rounds: 9,
    goal: 1.2,
    async prepare() {
      await frame.evaluate(countEvents);
    },
    floor: {
      label: 'bare script evaluation in the frame',
      async run() {
        const started = performance.now();
        for (let index = 0; index < SCRIPTS_PER_ROUND; index++) await frame.evaluate('void 0');
        return (performance.now() - started) / SCRIPTS_PER_ROUND;
      },
    },
    measured: {
      label: event.label,
      async run() {
        // The page counts what arrives, so an event that never fires shows.
        const before = await frame.evaluate<number>('window.__benchEvents');
        const perEvent = await event.run();
        const arrived = (await frame.evaluate<number>('window.__benchEvents')) - before;
        if (arrived !== SCRIPTS_PER_ROUND) throw new Error(`${arrived} of ${SCRIPTS_PER_ROUND} page events arrived`);
        return perEvent;
      },
    },
  };
}
