/** @jest-environment node */
import type { Frame } from 'playwright-core';

import { NOTHING_REPORTED } from './consoleMark';
import { FrameContinuity, type FrameContinuityDeps } from './frameContinuity';

const START = 'http://www.kivo.test/';

/** A driver taking over a frame whose document is at `shownUrl`, with the app's load of START unanswered at the handover. */
function takeOver(shownUrl: string, lacksFace: boolean) {
  const loads: string[] = [];
  const frame = { url: () => shownUrl } as unknown as Frame;
  const deps = {
    webViewFrame: { locate: async () => frame },
    loads: { unansweredLoad: null },
    commands: () => ({ loadUrl: async (url: string) => void loads.push(url) }),
    console: { hold: () => undefined, catchUp: async () => undefined },
    carried: { url: START, frameId: 'F1', pendingLoad: START, consoleMark: NOTHING_REPORTED },
    detach: () => undefined,
    log: () => undefined,
    lacksFace: async () => lacksFace,
  } as unknown as FrameContinuityDeps;
  return { continuity: new FrameContinuity(deps), loads };
}

describe('taking up a web view frame over a fresh connection', () => {
  it.each([
    ['the load the old connection lost is started again', 'about:blank', false, [START]],
    ['a document of the load that came in with its bridge is kept', START, false, []],
    ['a document of the load that came in between the connections, without the bridge, is loaded again', START, true, [START]],
  ])('%s', async (_, shownUrl, lacksFace, loaded) => {
    const { continuity, loads } = takeOver(shownUrl, lacksFace);
    await continuity.resume();
    expect(loads).toEqual(loaded);
  });
});
