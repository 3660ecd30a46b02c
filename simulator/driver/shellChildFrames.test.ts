/** @jest-environment node */
import { EventEmitter } from 'node:events';

import type { BrowserContext, Page } from 'playwright-core';

import { ShellSession } from './cdpSessions';

const MAIN = 'MAIN';

/** A DevTools session of the shell tab: it answers the DOM query with `domFrameId` and lets a test send events. */
function fakeShell(domFrameId: () => string | null) {
  const session = new EventEmitter();
  const asked: string[] = [];
  const send = async (method: string) => {
    asked.push(method);
    if (method === 'Page.getFrameTree') return { frameTree: { frame: { id: MAIN } } };
    if (method === 'DOM.getDocument') return { root: { nodeId: 1 } };
    if (method === 'DOM.querySelector') return { nodeId: domFrameId() === null ? 0 : 2 };
    if (method === 'DOM.describeNode') return { node: { frameId: domFrameId() } };
    return {};
  };
  Object.assign(session, { send });
  const context = { newCDPSession: async () => session } as unknown as BrowserContext;
  const listener = { onStarted: () => undefined, onWindowOpen: () => undefined };
  const navigated = (id: string, name: string, url = 'about:blank', parentId: string | undefined = MAIN) =>
    session.emit('Page.frameNavigated', { frame: { id, parentId, name, url } });
  const domQueries = () => asked.filter((method) => method === 'DOM.getDocument').length;
  return { open: () => ShellSession.open(context, {} as Page, listener), session, navigated, domQueries };
}

describe('the shell tab’s iframe ids', () => {
  it('come from the frame’s first document, kept through its move to a process of its own and forgotten once it is removed', async () => {
    let dom: string | null = 'F1';
    const shell = fakeShell(() => dom);
    const session = await shell.open();

    shell.navigated('F1', 'kivo-webview');
    // Its later pages may rename it: a blank page the shell loads into it under another name changes nothing.
    shell.navigated('F9', 'kivo-webview');
    shell.session.emit('Page.frameDetached', { frameId: 'F1', reason: 'swap' });
    expect(await session.frameIdOfChild('kivo-webview')).toBe('F1');
    expect(shell.domQueries()).toBe(0);

    shell.session.emit('Page.frameDetached', { frameId: 'F1', reason: 'remove' });
    dom = null;
    expect(await session.frameIdOfChild('kivo-webview')).toBeNull();

  });

  it('after the shell’s own document commits, wait for the frame’s first document before asking the shell’s DOM', async () => {
    jest.useFakeTimers();
    try {
      const shell = fakeShell(() => 'F3');
      const session = await shell.open();
      shell.navigated('F2', 'kivo-webview');
      // A new shell document starts over: its frames are all still to come, and each is heard of.
      shell.navigated(MAIN, '', 'http://shell.kivo.test/', undefined);
      const heard = session.frameIdOfChild('kivo-webview');
      await jest.advanceTimersByTimeAsync(100);
      shell.navigated('F5', 'kivo-webview');
      expect(await heard).toBe('F5');
      expect(shell.domQueries()).toBe(0);

      // A frame whose first document went unreported is still found, a moment later.
      const unheard = session.frameIdOfChild('other');
      await jest.advanceTimersByTimeAsync(1_000);
      expect(await unheard).toBe('F3');
      expect(shell.domQueries()).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('answer a question asked a moment before the frame’s first document is heard of with the id it then gets', async () => {
    const shell = fakeShell(() => null);
    const session = await shell.open();
    const asked = session.frameIdOfChild('kivo-webview');
    shell.navigated('F4', 'kivo-webview');
    expect(await asked).toBe('F4');
  });
});
