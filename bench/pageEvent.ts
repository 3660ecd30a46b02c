// Scripts the app evaluates in the web view. A page event pushed by the app
// (sendPageEvent's CustomEvent script, sent as the app's controller sends
// it: from the shell through the driver link) against a bare script
// evaluation on the same transport; and that transport against the driver's
// own evaluation in the frame, which has no shell in between.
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
    title: `Page event push (${SCRIPTS_PER_ROUND} scripts a round)`,
    rounds: 9,
    goal: 1.2,
    async prepare() {
      await frame.evaluate(countEvents);
    },
    floor: throughDriverLink(shell, frame, 'bare script evaluation in the frame', 'void 0'),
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

export function scriptTransport(shell: Page, frame: Frame): Figure {
  return {
    title: `App script transport (${SCRIPTS_PER_ROUND} scripts a round)`,
    rounds: 9,
    floor: {
      label: "the driver's own evaluation in the frame",
      async run() {
        const started = performance.now();
        for (let index = 0; index < SCRIPTS_PER_ROUND; index++) await frame.evaluate('void 0');
        return (performance.now() - started) / SCRIPTS_PER_ROUND;
      },
    },
    measured: throughDriverLink(shell, frame, 'the same script from the shell, as the app sends it', 'void 0'),
  };
}
