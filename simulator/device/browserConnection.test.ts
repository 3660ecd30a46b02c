/** @jest-environment node */
import { EventEmitter } from 'node:events';

import type { Browser } from 'playwright-core';

import { CONNECTION_LOST_LINE, watchConnectionLoss } from './browserConnection';

// Playwright's Browser emits 'disconnected' once, whether the browser went or the connection was closed.
const fakeBrowser = () => new EventEmitter() as unknown as Browser & EventEmitter;

describe('losing the browser connection', () => {
  it.each([
    ['while it is in use', true, [CONNECTION_LOST_LINE]],
    ['after it was let go on purpose', false, []],
  ])('%s', (_when, inUse, expected) => {
    const browser = fakeBrowser();
    const lines: string[] = [];
    watchConnectionLoss({ browser }, () => inUse, (line) => lines.push(line));
    browser.emit('disconnected', browser);
    browser.emit('disconnected', browser);
    expect(lines).toEqual(expected);
  });
});
