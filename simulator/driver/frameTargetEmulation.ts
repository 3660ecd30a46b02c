// The phone's touch screen for every frame that runs in a process of its own.
// Chromium applies a page's touch and media emulation to the frames of its
// own process only: a cross-origin web view (an out-of-process iframe) would
// report no touch points and a fine pointer. So the shell's session attaches
// to each frame target as it is created, paused before its first script
// (waitForDebuggerOnStart), sends it the same emulation and lets it run.
//
// The attachment is not flattened on purpose: Playwright's CDPSession cannot
// address a flattened child session, while a nested one is reached through
// its parent with Target.sendMessageToTarget. Only the Target domain is
// enabled in a child, so next to nothing comes back.
import type { CDPSession } from 'playwright-core';

export interface EmulationCommand {
  readonly method: string;
  readonly params: object;
}

/** What a phone's screen says to every frame: touch input, a coarse pointer, no hover. */
export const TOUCH_SCREEN_EMULATION: readonly EmulationCommand[] = [
  { method: 'Emulation.setTouchEmulationEnabled', params: { enabled: true, maxTouchPoints: 5 } },
  {
    method: 'Emulation.setEmulatedMedia',
    params: {
      features: [
        { name: 'pointer', value: 'coarse' },
        { name: 'any-pointer', value: 'coarse' },
        { name: 'hover', value: 'none' },
        { name: 'any-hover', value: 'none' },
      ],
    },
  },
];

const AUTO_ATTACH = { autoAttach: true, waitForDebuggerOnStart: true, flatten: false } as const;

interface AttachedEvent {
  readonly sessionId: string;
  readonly targetInfo: { readonly type: string };
}

interface TargetMessage {
  readonly sessionId: string;
  readonly message: string;
}

type Post = (method: string, params: object) => void;

/** Sends a command by a name known only at run time (the protocol's method names are a closed union). */
export function sendCommand(session: CDPSession, method: string, params: object): Promise<unknown> {
  return (session.send as (method: string, params: object) => Promise<unknown>)(method, params);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** One level of attached targets: the shell page's frame targets, or those of a frame below it. */
class TargetLevel {
  private readonly children = new Map<string, TargetLevel>();

  constructor(
    private readonly post: Post,
    private readonly commands: readonly EmulationCommand[],
  ) {}

  attached({ sessionId, targetInfo }: AttachedEvent): void {
    let nextId = 1;
    const child = new TargetLevel(
      (method, params) => this.post('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: nextId++, method, params }) }),
      this.commands,
    );
    // Workers and the rest have no screen; they are only let go on.
    if (targetInfo.type === 'iframe') {
      this.children.set(sessionId, child);
      for (const { method, params } of this.commands) child.post(method, params);
      child.post('Target.setAutoAttach', AUTO_ATTACH);
    }
    // A session's messages are handled in order: the target runs once its emulation is in place.
    child.post('Runtime.runIfWaitingForDebugger', {});
    if (targetInfo.type !== 'iframe') this.post('Target.detachFromTarget', { sessionId });
  }

  detached(sessionId: string): void {
    this.children.delete(sessionId);
  }

  /** A message a child target sent up: an event of a target below it, or a reply (ignored). */
  received({ sessionId, message }: TargetMessage): void {
    const child = this.children.get(sessionId);
    if (child === undefined) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(message);
    } catch {
      return;
    }
    if (!isRecord(parsed) || !isRecord(parsed.params)) return;
    const params = parsed.params;
    if (parsed.method === 'Target.attachedToTarget' && typeof params.sessionId === 'string' && isRecord(params.targetInfo) && typeof params.targetInfo.type === 'string') {
      child.attached({ sessionId: params.sessionId, targetInfo: { type: params.targetInfo.type } });
    } else if (parsed.method === 'Target.detachedFromTarget' && typeof params.sessionId === 'string') {
      child.detached(params.sessionId);
    } else if (parsed.method === 'Target.receivedMessageFromTarget' && typeof params.sessionId === 'string' && typeof params.message === 'string') {
      child.received({ sessionId: params.sessionId, message: params.message });
    }
  }
}

/**
 * Emulates the commands in every frame target of the session's page, and of
 * the frames below those, from their first document on. Set it up before the
 * page has frames: a client that sets up auto-attach while a frame is
 * navigating makes Chromium detach that frame's target from the other clients.
 */
export async function emulateInFrameTargets(session: CDPSession, commands: readonly EmulationCommand[]): Promise<void> {
  const root = new TargetLevel((method, params) => void sendCommand(session, method, params).catch(() => undefined), commands);
  session.on('Target.attachedToTarget', (event) => root.attached(event));
  session.on('Target.detachedFromTarget', (event) => {
    if (event.sessionId !== undefined) root.detached(event.sessionId);
  });
  session.on('Target.receivedMessageFromTarget', (event) => {
    if (event.sessionId !== undefined) root.received({ sessionId: event.sessionId, message: event.message });
  });
  await session.send('Target.setAutoAttach', AUTO_ATTACH);
}
