// Per-frame commit and load events of one Playwright frame.
//
// Playwright's public Frame API has no load event of a child frame and does
// not say whether a navigation replaced the document or stayed in it (hash,
// pushState). Its client Frame emits both on an internal emitter, "navigated"
// ({url, newDocument?, error?}) and "loadstate" ("load", ...). playwright-core
// is pinned to an exact version, and attach() fails loudly if the emitter is
// ever gone, so a Playwright upgrade cannot silently stop these events.
import type { EventEmitter } from 'node:events';
import type { Frame } from 'playwright-core';

export interface FrameCommit {
  readonly url: string;
  /** false for a navigation inside the same document (fragment, pushState, replaceState). */
  readonly newDocument: boolean;
}

interface NavigatedEvent {
  readonly url: string;
  readonly newDocument?: unknown;
  readonly error?: string;
}

function internalEmitter(frame: Frame): EventEmitter {
  const emitter = (frame as unknown as { _eventEmitter?: EventEmitter })._eventEmitter;
  if (emitter === undefined || typeof emitter.on !== 'function') {
    throw new Error('This playwright-core has no per-frame event emitter; the simulator needs the version pinned in package.json.');
  }
  return emitter;
}

/** Calls back on each commit and on each finished load of `frame`; returns the detachment. */
export function watchFrame(frame: Frame, handlers: { onCommit(commit: FrameCommit): void; onLoad(): void }): () => void {
  const emitter = internalEmitter(frame);
  const onNavigated = (event: NavigatedEvent) => {
    if (event.error !== undefined) return;
    handlers.onCommit({ url: event.url, newDocument: event.newDocument !== undefined && event.newDocument !== null });
  };
  const onLoadState = (state: string) => {
    if (state === 'load') handlers.onLoad();
  };
  emitter.on('navigated', onNavigated);
  emitter.on('loadstate', onLoadState);
  return () => {
    emitter.off('navigated', onNavigated);
    emitter.off('loadstate', onLoadState);
  };
}
