// The web view's console output, as the phone's web view hands it to the app:
// only what its own page logs, not the shell's, with the phone's levels.
import type { ConsoleMessage, Frame, JSHandle, Page } from 'playwright-core';

import type { WebViewEvent } from '../../src/platform/simulator/protocol';
import { afterMark, markedAt, mergedInOrder, type ConsoleMark } from './consoleMark';
import { originOf } from './navigationGate';
import type { SerialQueue } from './serialQueue';

export type ConsoleLevel = 'log' | 'debug' | 'info' | 'warn' | 'error';

/**
 * The frame whose document a console argument lives in: a message is attributed by its first argument.
 * Playwright brings its whole injected script (some 300 KB, about 10 ms of the page's main thread)
 * into the document for the element handle this takes: see isInChildFrameOfTab for the cheap case.
 */
export function ownerFrameOf(argument: JSHandle): Promise<Frame | null> {
  return argument
    .evaluateHandle(() => document)
    .then(async (handle) => {
      const frame = await handle.asElement()?.ownerFrame();
      await handle.dispose();
      return frame ?? null;
    })
    .catch(() => null);
}

/** Whether a console argument lives in a document of a frame right below the tab's own (the shell's) document. */
export function isInChildFrameOfTab(argument: JSHandle): Promise<boolean> {
  return argument.evaluate(() => window !== window.top && window.parent === window.top).catch(() => false);
}

export function consoleLevel(type: string): ConsoleLevel {
  switch (type) {
    case 'debug':
    case 'info':
    case 'error':
      return type;
    case 'warning':
      return 'warn';
    case 'assert':
      return 'error';
    default:
      return 'log';
  }
}

export interface WebViewConsoleDeps {
  readonly page: Page;
  readonly shellOrigin: string;
  /** The web view's frame now; messages of any other frame are not its own. */
  frame(): Frame | null;
  readonly events: SerialQueue;
  send(event: WebViewEvent): Promise<unknown>;
  /** What the app had heard of from a driver of the same frame, on a connection since given up. */
  readonly carriedMark: ConsoleMark;
}

/** The web view's console lines and uncaught errors, each reported to the app once, in order. */
export class WebViewConsole {
  private reported: ConsoleMark;
  /** While a handed-over frame is taken up, messages wait here to be put in order with the earlier ones. */
  private held: ConsoleMessage[] | null = null;

  constructor(private readonly deps: WebViewConsoleDeps) {
    this.reported = deps.carriedMark;
  }

  /** The lines the app has heard of, for a driver that takes over. */
  get mark(): ConsoleMark {
    return this.reported;
  }

  onConsole(message: ConsoleMessage): void {
    if (this.held !== null) this.held.push(message);
    else this.report(message);
  }

  onUncaughtError(message: string, at: number): void {
    // A session attached to a handed-over frame hears the document's earlier errors again.
    if (afterMark([at], (time) => time, this.deps.carriedMark).length === 0) return;
    this.reported = markedAt(this.reported, at);
    this.deps.events.enqueue(() => this.deps.send({ type: 'console', level: 'error', message: `Uncaught ${message}` }));
  }

  /** Holds what arrives until `catchUp`. */
  hold(): void {
    this.held = [];
  }

  /**
   * Reports what the document logged while no driver could see it (it reached
   * this connection before its listeners did), then what arrived while held.
   */
  async catchUp(): Promise<void> {
    const earlier = this.deps.frame() === null ? [] : await this.deps.page.consoleMessages({ filter: 'since-navigation' }).catch(() => []);
    const held = this.held ?? [];
    this.held = null;
    const timeOf = (message: ConsoleMessage) => message.timestamp();
    for (const message of afterMark(mergedInOrder(earlier, held, timeOf, (message) => message.text()), timeOf, this.deps.carriedMark)) this.report(message);
  }

  private report(message: ConsoleMessage): void {
    const frame = this.deps.frame();
    if (frame === null || message.page() !== this.deps.page) return;
    if (originOf(message.location().url) === this.deps.shellOrigin) return;
    const first = message.args()[0];
    if (first === undefined) return;
    const level = consoleLevel(message.type());
    const text = message.text();
    // Only the web view's own page counts, not a frame nested in it. While the web view's frame is
    // the shell's only one, a document right below the shell's is the web view's.
    const shellFrames = this.deps.page.mainFrame().childFrames();
    const owner = shellFrames.length === 1 && shellFrames[0] === frame ? isInChildFrameOfTab(first).then((inChild) => (inChild ? frame : null)) : ownerFrameOf(first);
    const at = message.timestamp();
    this.deps.events.enqueue(async () => {
      if ((await owner) !== this.deps.frame()) return;
      this.reported = markedAt(this.reported, at);
      await this.deps.send({ type: 'console', level, message: text });
    });
  }
}
