// How a page reaches the app at all: the bridge object, its readiness, and
// the platform the app announces.
import type { BridgeContract, PlatformContract } from './types';

export const BRIDGE: BridgeContract = {
  global: 'kivoBridge',
  method: 'callHandler',
  readyEvent: 'kivobridgeready',
  notes: [
    'The app installs `window.kivoBridge` before any script of the page runs, in every document of the web host that the app shows.',
    '`window.kivoBridge.callHandler(name, ...args)` returns a Promise. The arguments and the answer travel as JSON.',
    'The call resolves with the handler\'s answer, or rejects with an Error whose message says why (for example "firebaseLogEvent: argument 2 is missing"); a name the app does not know rejects too.',
    'The event "kivobridgeready" fires on `window` once the document has been parsed, so a script may listen for it at any time while the page loads.',
    'Only the main frame of a page on the web host may call: calls from frames inside the page, or from pages on other hosts, are refused and reach no handler.',
    'Calls are not queued: several calls (of one handler or of several) may be under way at once. The Suica handlers run one at a time among themselves.',
    'Results that come later, or again and again, arrive as calls of page functions and as events on `window` (below). The app never reads what they return or throw.',
  ],
};

export const PLATFORM: PlatformContract = {
  global: 'platform',
  values: ['android', 'ios'],
  when: 'It is set just after each finished page load (outside the login pages) and is undefined before that.',
};
