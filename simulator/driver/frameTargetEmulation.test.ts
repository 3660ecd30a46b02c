/** @jest-environment node */
import { EventEmitter } from 'node:events';

import type { CDPSession } from 'playwright-core';

import { emulateInFrameTargets, type EmulationCommand } from './frameTargetEmulation';

const COMMANDS: readonly EmulationCommand[] = [{ method: 'Emulation.setTouchEmulationEnabled', params: { enabled: true, maxTouchPoints: 5 } }];

/** A shell page's DevTools session: records what is sent, and plays the browser's Target events. */
function fakeSession() {
  const events = new EventEmitter();
  const sent: { method: string; params: Record<string, unknown> }[] = [];
  const session = {
    on: (name: string, listener: (event: unknown) => void) => events.on(name, listener),
    send: async (method: string, params: Record<string, unknown>) => {
      sent.push({ method, params });
      return {};
    },
  } as unknown as CDPSession;
  return { session, sent, emit: (name: string, event: object) => events.emit(name, event) };
}

/** The commands one session received, unwrapped from Target.sendMessageToTarget as far as `path` goes. */
function commandsTo(sent: readonly { method: string; params: Record<string, unknown> }[], path: readonly string[]): string[] {
  let messages = sent.map(({ method, params }) => ({ method, params }));
  for (const sessionId of path) {
    messages = messages
      .filter((m) => m.method === 'Target.sendMessageToTarget' && m.params.sessionId === sessionId)
      .map((m) => JSON.parse(m.params.message as string) as { method: string; params: Record<string, unknown> });
  }
  return messages.map((m) => (m.method === 'Target.sendMessageToTarget' ? `→${String(m.params.sessionId)}` : m.method));
}

const attached = (sessionId: string, type: string) => ({ sessionId, targetInfo: { type }, waitingForDebugger: true });

describe('emulating the phone screen in frames of other processes', () => {
  it("gives a frame target the emulation before its first script runs, and below it, its own frames' targets", async () => {
    const { session, sent, emit } = fakeSession();
    await emulateInFrameTargets(session, COMMANDS);
    expect(sent[0]).toEqual({ method: 'Target.setAutoAttach', params: { autoAttach: true, waitForDebuggerOnStart: true, flatten: false } });

    emit('Target.attachedToTarget', attached('WEBVIEW', 'iframe'));
    expect(commandsTo(sent, ['WEBVIEW'])).toEqual(['Emulation.setTouchEmulationEnabled', 'Target.setAutoAttach', 'Runtime.runIfWaitingForDebugger']);

    // A frame of a third origin inside the web view reports through the web view's session.
    const grandchild = { method: 'Target.attachedToTarget', params: attached('INNER', 'iframe') };
    emit('Target.receivedMessageFromTarget', { sessionId: 'WEBVIEW', message: JSON.stringify(grandchild) });
    expect(commandsTo(sent, ['WEBVIEW', 'INNER'])).toEqual(['Emulation.setTouchEmulationEnabled', 'Target.setAutoAttach', 'Runtime.runIfWaitingForDebugger']);
  });

  it('lets a worker run at once and lets it go, with no emulation', async () => {
    const { session, sent, emit } = fakeSession();
    await emulateInFrameTargets(session, COMMANDS);
    emit('Target.attachedToTarget', attached('WORKER', 'worker'));
    expect(commandsTo(sent, ['WORKER'])).toEqual(['Runtime.runIfWaitingForDebugger']);
    expect(sent.at(-1)).toEqual({ method: 'Target.detachFromTarget', params: { sessionId: 'WORKER' } });
  });

  it.each([
    ['text that is not JSON', '{'],
    ['no params', JSON.stringify({ method: 'Target.attachedToTarget' })],
    ['a target without a type', JSON.stringify({ method: 'Target.attachedToTarget', params: { sessionId: 'X', targetInfo: {} } })],
    ['an id (a reply)', JSON.stringify({ id: 1, result: {} })],
  ])('ignores a message from a frame with %s', async (_, message) => {
    const { session, sent, emit } = fakeSession();
    await emulateInFrameTargets(session, COMMANDS);
    emit('Target.attachedToTarget', attached('WEBVIEW', 'iframe'));
    const before = sent.length;
    emit('Target.receivedMessageFromTarget', { sessionId: 'WEBVIEW', message });
    expect(sent.length).toBe(before);
  });

  it('forgets a frame that went away: its late messages reach nothing', async () => {
    const { session, sent, emit } = fakeSession();
    await emulateInFrameTargets(session, COMMANDS);
    emit('Target.attachedToTarget', attached('WEBVIEW', 'iframe'));
    emit('Target.detachedFromTarget', { sessionId: 'WEBVIEW' });
    const before = sent.length;
    emit('Target.receivedMessageFromTarget', { sessionId: 'WEBVIEW', message: JSON.stringify({ method: 'Target.attachedToTarget', params: attached('INNER', 'iframe') }) });
    expect(sent.length).toBe(before);
  });
});
