/** @jest-environment node */
import { EventEmitter } from 'node:events';

import type { Frame } from 'playwright-core';

import type { WebViewEvent } from '../../src/platform/simulator/protocol';
import type { ShellSession } from './cdpSessions';
import { LoadTracker, type ShownDocument } from './loadTracker';
import { SerialQueue } from './serialQueue';

/** A Playwright frame as the tracker uses it: its URL, its internal commit and load events, its load state. */
function fakeFrame(url: string, loaded: boolean): Frame & { emitter: EventEmitter } {
  const emitter = new EventEmitter();
  return {
    emitter,
    _eventEmitter: emitter,
    url: () => url,
    waitForLoadState: () => (loaded ? Promise.resolve() : new Promise(() => undefined)),
  } as unknown as Frame & { emitter: EventEmitter };
}

function tracker(frame: Frame, continued: ShownDocument | null) {
  const sent: WebViewEvent[] = [];
  const shell = { currentEntryId: async () => 3, history: async () => ({ currentIndex: 0, entries: [{ id: 3 }] }) } as unknown as ShellSession;
  const loads = new LoadTracker(
    {
      shell,
      events: new SerialQueue(),
      send: async (event) => void sent.push(event),
      frame: () => frame,
      attachSession: () => undefined,
      isOnHosts: () => true,
      offHostDocument: () => undefined,
    },
    continued?.url ?? null,
    continued,
  );
  return { loads, sent: async () => (await new Promise((resolve) => setTimeout(resolve, 10)), sent.map((event) => event.type)) };
}

describe('a frame taken over from a driver whose connection was given up', () => {
  it.each<[string, ShownDocument | null, boolean, string[]]>([
    ['the same document, loaded and reported: nothing again', { url: 'http://www.kivo.test/', loadReported: true }, true, []],
    ['the same document, its load not reported yet: the load only', { url: 'http://www.kivo.test/', loadReported: false }, true, ['loadStop']],
    ['a document the old driver never saw: reported as new', { url: 'about:blank', loadReported: false }, true, ['visitedHistory', 'loadStop']],
    ['no hand-over (after a crash): reported as new', null, true, ['visitedHistory', 'loadStop']],
  ])('%s', async (_name, continued, loaded, expected) => {
    const frame = fakeFrame('http://www.kivo.test/', loaded);
    const { loads, sent } = tracker(frame, continued);
    loads.follow(frame);
    expect(await sent()).toEqual(expected);
    expect(loads.currentUrl()).toBe('http://www.kivo.test/');
  });

  it("keeps the app's load wanted until a document commits", () => {
    const frame = fakeFrame('about:blank', false);
    const { loads } = tracker(frame, null);
    loads.follow(frame);
    loads.expectLoad('http://www.kivo.test/');
    frame.emitter.emit('navigated', { url: 'about:blank' });
    expect(loads.unansweredLoad).toBe('http://www.kivo.test/');
    frame.emitter.emit('navigated', { url: 'http://www.kivo.test/', newDocument: {} });
    expect(loads.unansweredLoad).toBeNull();
  });
});
